// Each connection of the load client starts at a place of its own in the request list, so that the
// connections do not ask the same thing in step.
module.exports = (connection) => {
  const requests = connection.opts.requests;
  const start = Math.floor(Math.random() * requests.length);
  connection.setRequests([...requests.slice(start), ...requests.slice(0, start)]);
};
