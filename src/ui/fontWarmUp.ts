/**
 * index.html carries hidden text in the app's font families, laid out while the app's code is still on its
 * way: the first screen's text layout then finds each family already looked up. The bundled face ("Barlow")
 * is left out there, or its file would be fetched beside the app's code.
 */
export const FONT_WARM_UP_ID = 'font-warm-up';

/** Removes index.html's font warm-up text (once the first screen has been drawn); nothing when it is gone. */
export function dropFontWarmUp(doc: Document = document): void {
  doc.getElementById(FONT_WARM_UP_ID)?.remove();
}
