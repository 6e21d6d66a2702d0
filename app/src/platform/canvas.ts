// Exporting a drawing surface as a picture file that the rest of the app knows by a local file path.
import { registerLocalFile } from "./media";

export interface CanvasExportError {
  errMsg: string;
}

/** The surface as a PNG file's local path; fails when the browser cannot encode it. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement, fileName = "canvas.png"): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject({ errMsg: "canvasToTempFilePath:fail" } satisfies CanvasExportError);
        return;
      }
      resolve(registerLocalFile(new File([blob], fileName, { type: "image/png" })));
    }, "image/png");
  });
}
