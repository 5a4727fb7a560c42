const SIZE_SEGMENT = /resize,s_\d+/g;

/**
 * Asks the image service for an n × n crop of a picture: every
 * "resize,s_<digits>" step of the URL becomes "resize,m_fill,w_n,h_n".
 * An empty or missing URL gives "".
 */
export function convertImageSizeUrl(url: string | null | undefined, size = 100): string {
  if (!url) return '';
  return url.replace(SIZE_SEGMENT, `resize,m_fill,w_${size},h_${size}`);
}
