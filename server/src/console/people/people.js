// The operator's page for technician applications and feedback. Everything shown is set as text, never as HTML.
const STATUS_TEXT = { 1: "待审核", 2: "审核通过", 3: "审核失败" };
const SEX_TEXT = { 1: "男", 2: "女" };

const byId = (id) => document.getElementById(id);

/**
 * Props are assigned as DOM properties, not attributes, hence className and textContent in the
 * calls. Strings among the children become text nodes, so neither way parses HTML.
 */
function element(tag, props = {}, children = []) {
  const node = document.createElement(tag);
  Object.assign(node, props);
  node.append(...children);
  return node;
}

function notify(text) {
  byId("notice").textContent = text;
}

async function call(path, body) {
  // Without a body this is a GET, with one a JSON POST.
  const response = await fetch(path, body === undefined ? {} : {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  // The envelope's code decides, not the HTTP status, so an error answer still yields its message.
  // Number() lets "1" pass as well as 1. Callers get the data alone, or an exception to show.
  if (Number(answer.code) !== 1) throw new Error(answer.message || "请求失败");
  return answer.data;
}

function picture(url, alt) {
  return element("a", { href: url, target: "_blank", rel: "noopener" }, [element("img", { src: url, alt })]);
}

function auditControls(application) {
  const reason = element("input", { type: "text", maxLength: 200, placeholder: "拒绝原因" });
  // An ARIA attribute is set by its attribute name here, as element() only assigns properties.
  reason.setAttribute("aria-label", `拒绝 ${application.name} 的原因`);
  const approve = element("button", { type: "button", textContent: "通过" });
  const refuse = element("button", { type: "button", textContent: "拒绝", className: "refuse" });
  approve.addEventListener("click", () => audit({ application_id: application.id, approve: true }));
  // The reason is read at the click, not when the card is built, so it holds what was typed; an
  // untouched field sends an empty string.
  refuse.addEventListener("click", () =>
    audit({ application_id: application.id, approve: false, reason: reason.value }),
  );
  return element("div", { className: "audit" }, [reason, refuse, approve]);
}

function applicationCard(application) {
  // A status without a label shows its number instead of an empty badge.
  const status = element("span", {
    className: `status status-${application.status}`,
    textContent: STATUS_TEXT[application.status] ?? String(application.status),
  });
  const lines = [
    element("div", {}, [element("strong", { textContent: application.name }), status]),
    element("div", {
      className: "meta",
      textContent: `#${application.id} · ${application.mobile} · ${SEX_TEXT[application.sex] ?? ""} · ${application.age}岁 · ${application.city} · ${application.create_time}`,
    }),
  ];
  if (application.reason) lines.push(element("div", { className: "content", textContent: `失败原因：${application.reason}` }));
  // Only applications still waiting (status 1) can be decided, so the others get no buttons.
  if (application.status === 1) lines.push(auditControls(application));
  const photo = application.photo ? [picture(application.photo, `${application.name}的照片`)] : [];
  return element("li", { className: "card" }, [...photo, element("div", { className: "body" }, lines)]);
}

function feedbackCard(entry) {
  return element("li", { className: "card" }, [
    element("div", { className: "body" }, [
      element("div", { className: "meta", textContent: `#${entry.id} · ${entry.mobile} · ${entry.create_time}` }),
      element("div", { className: "content", textContent: entry.content }),
      element("div", { className: "pictures" }, entry.pictures.map((url, index) => picture(url, `反馈图片${index + 1}`))),
    ]),
  ]);
}

/**
 * Replaces the whole list, including any reason half typed in a card, and shows the empty note
 * only when there are no items.
 */
function show(listId, emptyId, items, card) {
  byId(listId).replaceChildren(...items.map(card));
  byId(emptyId).hidden = items.length > 0;
}

async function load() {
  try {
    // Both answers must arrive before anything is drawn: if either call fails, both lists stay as
    // they were and the notice tells why.
    const [applications, feedback] = await Promise.all([call("/dev/recruitment?row=50"), call("/dev/feedback?row=50")]);
    show("applications", "applications-empty", applications, applicationCard);
    show("feedback", "feedback-empty", feedback, feedbackCard);
  } catch (error) {
    notify(error.message);
  }
}

async function audit(decision) {
  try {
    await call("/dev/recruitment/audit", decision);
  } catch (error) {
    // Nothing changed, so the list is not drawn again: that would empty the reason being typed.
    notify(error.message);
    return;
  }
  // Cleared before loading, not after, so that a message from a failed load stays visible.
  notify("");
  await load();
}

byId("reload").addEventListener("click", () => {
  notify("");
  void load();
});
// load and audit catch their own errors, so their promises can be left unawaited.
void load();
