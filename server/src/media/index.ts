import { buildCatalogue, mediaPaths } from '../seed/index.ts';
import { encodePng } from './png.ts';
import { drawBanner, drawCategory, drawExpert, drawGallery, drawService, drawType } from './pictures.ts';
import type { Raster } from './raster.ts';

export { renderTile, TILE_SIZE, MAX_ZOOM } from './tiles.ts';

export interface MediaFile {
  contentType: string;
  body: Buffer;
}

// Pictures are drawn, never read from disk: the path is only matched against
// these patterns and the catalogue's own list, so it cannot reach the file system.
const SIMPLE = /^(types|categories|services|experts|banners)\/([1-9][0-9]{0,5})\.png$/;
const GALLERY = /^gallery\/([1-9][0-9]{0,5})-([1-9][0-9]{0,3})\.png$/;

const DRAW: Record<string, (id: number) => Raster> = {
  types: drawType,
  categories: drawCategory,
  services: drawService,
  experts: drawExpert,
  banners: drawBanner,
};

let known: Set<string> | null = null;
const cache = new Map<string, Buffer>();

function draw(relPath: string): Raster | null {
  const g = GALLERY.exec(relPath);
  if (g) return drawGallery(Number(g[1]), Number(g[2]));
  const m = SIMPLE.exec(relPath);
  if (m) return DRAW[m[1]!]!(Number(m[2]));
  return null;
}

/**
 * PNG for a media path the seeded catalogue names ("services/12.png",
 * "gallery/4-2.png", ...); null for anything else. Results are cached and
 * shared: callers must not modify the returned body.
 */
export function renderMedia(relPath: string): MediaFile | null {
  if (typeof relPath !== 'string') return null;
  known ??= new Set(mediaPaths(buildCatalogue()));
  if (!known.has(relPath)) return null;
  let body = cache.get(relPath);
  if (!body) {
    const r = draw(relPath);
    if (!r) return null;
    body = encodePng(r.width, r.height, r.data);
    cache.set(relPath, body);
  }
  return { contentType: 'image/png', body };
}
