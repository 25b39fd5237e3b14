/** A share poster drawn on a canvas: a title, lines of text and a footer, as PNG data. */
export function drawPoster(title: string, lines: string[], footer: string): string {
  const width = 600;
  const height = 220 + lines.length * 56;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  const gradient = ctx.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, '#c94a44');
  gradient.addColorStop(1, '#8e2f2b');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#fdf6ec';
  ctx.fillRect(24, 24, width - 48, height - 48);
  ctx.fillStyle = '#8e2f2b';
  ctx.textAlign = 'center';
  ctx.font = 'bold 40px "WenQuanYi Micro Hei", "PingFang SC", sans-serif';
  ctx.fillText(title, width / 2, 100);
  ctx.fillStyle = '#3a2e22';
  ctx.font = '30px "WenQuanYi Micro Hei", "PingFang SC", sans-serif';
  lines.forEach((line, i) => ctx.fillText(line, width / 2, 170 + i * 56));
  ctx.fillStyle = '#8c7f70';
  ctx.font = '22px "WenQuanYi Micro Hei", "PingFang SC", sans-serif';
  ctx.fillText(footer, width / 2, height - 52);
  return canvas.toDataURL('image/png');
}
