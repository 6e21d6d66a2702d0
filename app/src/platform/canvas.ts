// Exporting a drawing surface as a picture file that the rest of the app knows by a local file path.
import { canvasPngFile, type MediaError } from "./media";

/** The surface as a PNG file's local path; fails when the browser cannot encode it. */
export async function canvasToTempFilePath(canvas: HTMLCanvasElement, fileName = "canvas.png"): Promise<string> {
  const path = await canvasPngFile(canvas, fileName);
  if (!path) throw { errMsg: "canvasToTempFilePath:fail" } satisfies MediaError;
  return path;
}
