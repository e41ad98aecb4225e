/** One picture of the full-screen preview: a URL or a local file. */
export class PicInfo {
  url?: string;
  file?: string;
  id?: string;

  constructor(init: { url?: string; file?: string; id?: string } = {}) {
    this.url = init.url;
    this.file = init.file;
    this.id = init.id;
  }
}
