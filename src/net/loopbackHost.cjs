// Where plain http is allowed: hosts that are this device (or the machine the demo runs on), so
// nothing sent to them crosses a network. Only the literal forms that every resolver maps to
// loopback count: "localhost", 127.0.0.0/8 in dotted decimal and [::1]. Names under
// ".localhost" do not: not every resolver on a phone sends them to loopback.
//
// Shared by the build's check of the site settings (scripts/buildSettings.cjs, run by Metro in
// Node) and the app's check of the update package's address (src/update/downloadAddress.ts), so
// the two can never disagree.

/**
 * @param {string} host a host name as written in an address, IPv6 literals in brackets
 * @returns {boolean}
 */
function isLoopbackHost(host) {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

module.exports = { isLoopbackHost };
