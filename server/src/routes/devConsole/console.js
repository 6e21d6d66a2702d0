// The operator console: lists the orders and posts each form to its /dev/ operation, showing the answer's message.
"use strict";

const ordersBody = document.getElementById("orders");
const ordersMessage = document.getElementById("orders-message");

/**
 * The server's message wins; without one the code decides between 成功 and 失败. Any code other than 1
 * is styled as refused, including -1.
 */
function show(output, envelope) {
  output.textContent = envelope.message || (envelope.code === 1 ? "成功" : "失败");
  output.classList.toggle("refused", envelope.code !== 1);
}

/**
 * Without a body this is a GET, otherwise a JSON POST. A network failure or an answer that is not
 * JSON becomes a code 0 envelope, so callers check the code and need no catch of their own.
 */
async function call(path, body) {
  try {
    const answer = await fetch(path, body === undefined ? {} : {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return await answer.json();
  } catch {
    return { code: 0, message: "请求失败，请确认服务正在运行", data: null };
  }
}

function cell(text) {
  const td = document.createElement("td");
  // Set as text, so markup in a customer's or technician's name is displayed and not interpreted.
  td.textContent = String(text);
  return td;
}

/** "#12 待确认"-style entries, one per record. */
const idsWithStates = (records) => records.map((record) => `#${record.id} ${record.status_text ?? record.state_text}`).join("，") || "—";

/** The ids a chosen order fills in: its own, its technician's, its first waiting addition's, its complaint's and its invoice's. */
function fillsOf(order) {
  // Only a waiting addition can be reviewed, so others are passed over. With none waiting the id
  // becomes empty text, which clears the input left by the previous order.
  const waiting = order.added_services.find((service) => service.state === "waiting");
  return {
    order_id: order.id,
    technician_id: order.technician_id,
    service_id: waiting ? waiting.id : "",
    complaint_id: order.complaint ? order.complaint.id : "",
    invoice_id: order.invoice ? order.invoice.id : "",
  };
}

/** The projects the technician offers, the only ones an addition may name; the first fills the addition's items. */
async function loadProjects(technicianId) {
  const projects = document.getElementById("projects");
  // Asks for a single page of 50, so the hint names at most 50 projects.
  const envelope = await call(`/customer/project/lists?technician_id=${technicianId}&page=1&row=50`);
  // An empty list and a refusal both stop here with their own text, leaving the items input as it
  // was.
  if (envelope.code !== 1 || envelope.data.length === 0) {
    projects.textContent = envelope.code === 1 ? "该理疗师暂无项目" : envelope.message;
    return;
  }
  projects.textContent = `可选项目：${envelope.data.map((project) => `#${project.id} ${project.name}`).join("，")}`;
  // The operator gets a ready example to edit: a first project with id 7 fills in
  // [{"id":7,"num":1}].
  document.querySelector('input[name="items_data"]').value = JSON.stringify([{ id: envelope.data[0].id, num: 1 }]);
}

function chooseOrder(row, order) {
  for (const chosen of ordersBody.querySelectorAll("tr.chosen")) chosen.classList.remove("chosen");
  row.classList.add("chosen");
  const fills = fillsOf(order);
  // An input's data-fill has to be a key of fillsOf; an unknown one would put the text "undefined"
  // into the field.
  for (const input of document.querySelectorAll("input[data-fill]")) input.value = String(fills[input.dataset.fill]);
  // Not awaited: the ids are filled at once and the projects follow when they arrive.
  void loadProjects(order.technician_id);
}

async function loadOrders() {
  const envelope = await call("/dev/orders");
  if (envelope.code !== 1) {
    show(ordersMessage, envelope);
    return;
  }
  // The rows are rebuilt on each load, so the highlight of a chosen order goes, while the ids
  // already filled into the forms stay.
  ordersBody.replaceChildren(
    ...envelope.data.map((order) => {
      const row = document.createElement("tr");
      row.dataset.orderId = String(order.id);
      row.append(
        cell(order.id),
        cell(order.order_no),
        cell(order.customer_mobile),
        cell(`${order.technician_name}（#${order.technician_id}）`),
        cell(order.service_start_time),
        cell(`￥${order.pay_price}`),
        cell(order.is_advance_end ? `${order.status_text}（客户申请提前结束）` : order.status_text),
        cell(idsWithStates(order.added_services)),
        cell(idsWithStates(order.complaint ? [order.complaint] : [])),
        cell(idsWithStates(order.invoice ? [order.invoice] : [])),
      );
      // The handler keeps the order as loaded, so choosing a row needs no further request for the
      // order itself.
      row.addEventListener("click", () => chooseOrder(row, order));
      return row;
    }),
  );
  ordersMessage.textContent = envelope.data.length ? "" : "暂无订单";
}

/** A field's value as its operation takes it; undefined leaves it out. */
function valueOf(field) {
  const text = field.value.trim();
  // Empty inputs are omitted, not sent as empty text, so optional fields count as absent.
  if (text === "") return undefined;
  switch (field.dataset.type) {
    case "int":
    case "number":
      return Number(text);
    case "bool":
      return text === "true";
    case "lines":
      // The pattern takes in blank lines and surrounding spaces: "a", an empty line and "b" give
      // ["a", "b"].
      return text.split(/\s*\n\s*/).filter(Boolean);
    case "json":
      // Throws on malformed text; the submit handler catches that and posts nothing.
      return JSON.parse(text);
    default:
      return text;
  }
}

for (const form of document.querySelectorAll("form[data-path]")) {
  const output = form.querySelector("output");
  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    const body = {};
    try {
      // Input names double as the operation's field names, so renaming one in the page changes the
      // request.
      for (const field of form.querySelectorAll("input[name], select[name], textarea[name]")) {
        const value = valueOf(field);
        if (value !== undefined) body[field.name] = value;
      }
    } catch {
      show(output, { code: 0, message: "JSON 格式错误" });
      return;
    }
    show(output, await call(form.dataset.path, body));
    // Reloads after refusals too, so the table shows the state the server really holds.
    void loadOrders();
  });
}

document.getElementById("refresh").addEventListener("click", () => void loadOrders());
void loadOrders();
