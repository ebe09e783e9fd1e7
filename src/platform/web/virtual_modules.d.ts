/** The shipped packages and their licences, gathered when the app is built. */
declare module "virtual:licenses" {
  const licenses: readonly { name: string; version: string; license: string; text: string }[];
  export default licenses;
}
