/** Renders an SVG document to a PNG file in headless Chromium. */
import { writeFileSync } from 'node:fs';
import { launchChromium } from '../../e2e/chromium';

export async function svgToPng(svg: string, width: number, height: number, outFile: string): Promise<void> {
  const browser = await launchChromium([
    '--disable-gpu',
    '--disable-background-networking',
    '--no-first-run',
  ]);
  try {
    const page = await browser.newPage({ viewport: { width: Math.ceil(width), height: Math.ceil(height) } });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:#fff">${svg}</body></html>`,
      { waitUntil: 'load' },
    );
    const png = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width, height } });
    writeFileSync(outFile, png);
  } finally {
    await browser.close();
  }
}

/** Width and height of an SVG document from its root element. */
export function svgSize(svg: string): { width: number; height: number } {
  const w = /<svg[^>]*\bwidth="([\d.]+)"/.exec(svg);
  const h = /<svg[^>]*\bheight="([\d.]+)"/.exec(svg);
  return { width: w ? Number(w[1]) : 800, height: h ? Number(h[1]) : 600 };
}
