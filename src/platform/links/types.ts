/** Opening an address outside the app: a web page in the browser, a "tel:" address in the dialler. */
export interface Links {
  /**
   * Asks the system to open the address. Only http:, https: and tel: addresses are opened;
   * anything else (javascript:, data:, an unparsable text) gives false without opening. False
   * also when the system refused to open it.
   */
  open(url: string): Promise<boolean>;
}
