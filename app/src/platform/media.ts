// Pictures: picking through a file input and full-screen preview. A picked file is known to the rest
// of the app by a "local file path", an object URL that http.upload turns back into the File.

export type ImageSource = "album" | "camera";

export interface ChooseImageOptions {
  count: number;
  sourceType?: ImageSource[];
}

export interface ChosenImages {
  tempFilePaths: string[];
  tempFiles: File[];
}

export interface ChooseImageError {
  errMsg: string;
}

const localFiles = new Map<string, File>();

export function getLocalFile(path: string): File | undefined {
  return localFiles.get(path);
}

export function registerLocalFile(file: File): string {
  const path = URL.createObjectURL(file);
  localFiles.set(path, file);
  return path;
}

export function chooseImage({ count, sourceType = ["album", "camera"] }: ChooseImageOptions): Promise<ChosenImages> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = count > 1;
    if (!sourceType.includes("album")) input.setAttribute("capture", "environment");
    input.style.display = "none";

    const finish = () => input.remove();
    input.addEventListener("change", () => {
      finish();
      const tempFiles = Array.from(input.files ?? []).slice(0, count);
      if (tempFiles.length === 0) {
        reject({ errMsg: "chooseImage:fail cancel" } satisfies ChooseImageError);
        return;
      }
      resolve({ tempFilePaths: tempFiles.map(registerLocalFile), tempFiles });
    });
    input.addEventListener("cancel", () => {
      finish();
      reject({ errMsg: "chooseImage:fail cancel" } satisfies ChooseImageError);
    });

    document.body.append(input);
    input.click();
  });
}

export interface PreviewImageOptions {
  urls: string[];
  /** The picture shown first: its address or its position in urls. */
  current?: string | number;
}

/** The preview is loaded when first opened: no screen needs it at start. */
export async function previewImage({ urls, current = 0 }: PreviewImageOptions): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import("vant/es/image-preview"), import("vant/es/image-preview/style/index")]);
  const start = typeof current === "number" ? current : Math.max(urls.indexOf(current), 0);
  showImagePreview({ images: urls, startPosition: start });
}
