/** A file held in memory until it is saved or shared. */
export interface FileToSave {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface FileSaver {
  /**
   * Hands the member a file they asked for: saved as a download in the browser, offered through the share
   * sheet on a phone (to keep it, print it or send it on). Rejects when it could not; resolves also when
   * the member closes the share sheet without choosing anything.
   */
  save(file: FileToSave): Promise<void>;
}
