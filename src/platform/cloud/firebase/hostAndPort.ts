/** "host:port" of an emulator, as the SDKs' connect functions take it. */
export const hostAndPort = (address: string): [string, number] => {
  const at = address.lastIndexOf(':');
  const port = Number(address.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port)) throw new Error(`"${address}" is not host:port`);
  return [address.slice(0, at), port];
};
