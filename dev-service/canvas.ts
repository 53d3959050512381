/** The canvas the stand-in draws on, loaded without the system's fonts. */
import './canvasNoSystemFonts'
export { createCanvas, GlobalFonts, loadImage, type Canvas, type Image, type SKRSContext2D } from '@napi-rs/canvas'
