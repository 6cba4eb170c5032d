// Phones draw alerts themselves; only the web needs a host in the root.
export function AlertHost() {
  return null;
}

export default AlertHost;
