import { createReadStream } from "node:fs";
import { mkdir, stat, unlink, writeFile } from "node:fs/promises";
import { dirname, join, resolve, sep } from "node:path";
import type { Readable } from "node:stream";

export interface StoredPicture {
  body: Readable;
  sizeBytes: number;
  mimeType: string;
}

/**
 * Where uploaded and demo pictures are kept, by name ("ab12….png", "demo/x.svg"). The local folder is the
 * default; an object store plugs in here, and then its address points at the store or a CDN in front of it.
 */
export interface PictureStore {
  /** True when written; false when that name holds a picture already, which is left as it is. */
  put(name: string, bytes: Buffer, mimeType: string): Promise<boolean>;
  /** Undefined when there is no such picture. */
  read(name: string): Promise<StoredPicture | undefined>;
  delete(name: string): Promise<void>;
  /** The address the app loads the picture from, given this server's public origin. */
  address(name: string, origin: string): string;
}

/** Folders and names of letters, digits, "-" and "_", with an extension: nothing that can leave the store. */
const PICTURE_NAME = /^(?:[\w-]+\/)*[\w-]+\.[a-z0-9]+$/;

export const isPictureName = (name: string) => PICTURE_NAME.test(name);

const MIME_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
};

/** The pictures in a folder of this machine (or one every instance mounts), served by this server under /uploads/. */
export function localPictureStore(dir: string): PictureStore {
  const root = resolve(dir);
  const pathOf = (name: string) => {
    const path = join(root, name);
    if (!isPictureName(name) || !path.startsWith(root + sep)) throw new Error(`not a picture name: ${name}`);
    return path;
  };
  return {
    async put(name, bytes) {
      const path = pathOf(name);
      // Private like the data folder it sits in.
      await mkdir(dirname(path), { recursive: true, mode: 0o700 });
      try {
        await writeFile(path, bytes, { flag: "wx" });
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
        throw error;
      }
    },

    async read(name) {
      if (!isPictureName(name)) return undefined;
      const path = pathOf(name);
      const found = await stat(path).catch(() => undefined);
      if (!found?.isFile()) return undefined;
      const extension = name.slice(name.lastIndexOf(".") + 1);
      return { body: createReadStream(path), sizeBytes: found.size, mimeType: MIME_TYPES[extension] ?? "application/octet-stream" };
    },

    async delete(name) {
      await unlink(pathOf(name)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== "ENOENT") throw error;
      });
    },

    address: (name, origin) => `${origin}/uploads/${name}`,
  };
}
