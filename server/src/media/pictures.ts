/*
 * Draws placeholder artwork as SVG text and turns it into JPEG or PNG bytes with sharp. A spec
 * goes through pictureSvg, which scales shapes and text from the width and height, and
 * renderPicture then encodes the result in the format asked for. Nothing is kept between calls,
 * and the same spec gives the same SVG.
 */
import sharp from 'sharp';

export type PictureSpec = {
  width: number;
  height: number;
  /** Hue of the background, 0 to 359. */
  hue: number;
  title: string;
  subtitle?: string;
  format: 'jpeg' | 'png';
};

/**
 * Uses numeric character references, so "&" becomes "&#38;". Without this a title containing "<"
 * or "&" would make the SVG malformed.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** Simple artwork: a gradient, a few circles and the title, drawn from SVG. */
export function pictureSvg(design: PictureSpec): string {
  const { width, height, hue } = design;
  const small = Math.min(width, height);
  // Centres lie at 35, 60 and 85 percent of the width. Hues step by 40 and wrap at 360, so a
  // background hue of 350 gives 30, 70 and 110.
  const circles = [0.2, 0.45, 0.7]
    .map(
      (share, index) =>
        `<circle cx="${Math.round(width * (0.15 + share))}" cy="${Math.round(height * (0.3 + index * 0.2))}"
          r="${Math.round(small * (0.12 + index * 0.08))}" fill="hsl(${(hue + 40 * (index + 1)) % 360},70%,65%)"
          fill-opacity="0.35"/>`,
    )
    .join('');
  // An 800 by 600 picture gets a title of 67 pixels (600 / 9, rounded); tiny pictures stop at 12.
  const titleSize = Math.max(12, Math.round(small / 9));
  const subtitle = design.subtitle
    ? `<text x="50%" y="${Math.round(height * 0.5 + titleSize * 1.4)}" font-size="${Math.round(titleSize * 0.55)}"
        text-anchor="middle" fill="#ffffff" fill-opacity="0.85" font-family="DejaVu Sans, sans-serif">${escapeXml(design.subtitle)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue},65%,38%)"/>
      <stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,22%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    ${circles}
    <text x="50%" y="${Math.round(height * 0.5)}" font-size="${titleSize}" font-weight="bold"
      text-anchor="middle" fill="#ffffff" font-family="DejaVu Sans, sans-serif">${escapeXml(design.title)}</text>
    ${subtitle}
  </svg>`;
}

export function renderPicture(design: PictureSpec): Promise<Buffer> {
  const image = sharp(Buffer.from(pictureSvg(design)));
  return design.format === 'png'
    ? image.png({ compressionLevel: 9 }).toBuffer()
    : image.jpeg({ quality: 82 }).toBuffer();
}
