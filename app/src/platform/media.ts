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

export interface CanvasLayer {
  /** A picture address (same origin or data:) drawn into the box. */
  src: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CanvasPicture {
  /** The canvas's size in px. */
  width: number;
  height: number;
  layers: CanvasLayer[];
  /** The exported file's size in px, by default the canvas's. */
  destWidth?: number;
  destHeight?: number;
}

/** A failed drawing or saving; `errMsg` follows the phone platform ("canvasToTempFilePath:fail …"). */
export interface MediaError {
  errMsg: string;
}

function loadedPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject({ errMsg: "canvasToTempFilePath:fail image not loaded" } satisfies MediaError);
    picture.src = src;
  });
}

/** Draws the layers in order on an off-screen canvas and exports it as a local PNG file at full quality. */
export async function drawPicture({ width, height, layers, destWidth = width, destHeight = height }: CanvasPicture): Promise<string> {
  const pictures = await Promise.all(layers.map((layer) => loadedPicture(layer.src)));
  const canvas = document.createElement("canvas");
  canvas.width = destWidth;
  canvas.height = destHeight;
  const context = canvas.getContext("2d");
  if (!context) throw { errMsg: "canvasToTempFilePath:fail no canvas" } satisfies MediaError;
  context.scale(destWidth / width, destHeight / height);
  layers.forEach((layer, index) => context.drawImage(pictures[index], layer.x, layer.y, layer.width, layer.height));
  const path = await canvasPngFile(canvas, "picture.png");
  if (!path) throw { errMsg: "canvasToTempFilePath:fail export" } satisfies MediaError;
  return path;
}

/** The canvas as a local PNG file's path, or undefined when the browser cannot encode it. */
export async function canvasPngFile(canvas: HTMLCanvasElement, fileName: string): Promise<string | undefined> {
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, "image/png");
    } catch {
      // A picture from another origin taints the canvas.
      resolve(null);
    }
  });
  return blob ? registerLocalFile(new File([blob], fileName, { type: "image/png" })) : undefined;
}

/** In a browser the album is the downloads: the local file is saved as a PNG picture. */
export async function saveImageToPhotosAlbum({ filePath }: { filePath: string }): Promise<void> {
  if (!getLocalFile(filePath)) throw { errMsg: "saveImageToPhotosAlbum:fail file not found" } satisfies MediaError;
  const link = document.createElement("a");
  link.href = filePath;
  link.download = `${document.title || "picture"}-${Date.now()}.png`;
  document.body.append(link);
  link.click();
  link.remove();
}
