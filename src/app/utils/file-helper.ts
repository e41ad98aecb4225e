import * as fs from '@platform/fs';

/** File operations on local paths of the app's storage. */
export class File_Helper {
  /** The last component of a path or URL (after its last "/"). */
  static getFileName(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** `name` + "." + the part of `path` after its last "." (the whole path without one); `path` for an empty name. */
  static fixedFileName(name: string, path: string): string {
    if (name === '') return path;
    return `${name}.${path.slice(path.lastIndexOf('.') + 1)}`;
  }

  static checkFileExists(path: string): Promise<boolean> {
    return fs.fileExists(path);
  }

  /** Replaces the file with the bytes; complete once they are stored. Answers the path. */
  static async wirteFileByU8Async(path: string, bytes: Uint8Array): Promise<string> {
    await fs.writeFile(path, bytes);
    console.log('==wirteFileByU8Async=加密文件保存成功==');
    return path;
  }

  /** All bytes of the file; fails when there is none. */
  static readFileToU8Async(path: string): Promise<Uint8Array> {
    return fs.readFile(path);
  }

  /** Copies the file into `dir` under its base name, replacing a file of that name; answers the new path. */
  static async copyFileByPath(path: string, dir: string): Promise<string> {
    const target = fs.joinPath(dir, File_Helper.getFileName(path));
    await fs.writeFile(target, await fs.readFile(path));
    return target;
  }
}
