/*
 * Checks that each `resize,s_<number>` step in an image URL becomes a square fill of the requested
 * size, with the text around it kept.
 */
import { convertImageSizeUrl } from '@/components/detail/convertImageSizeUrl';

// A step without digits is left alone, and undefined comes back as an empty string.
test.each([
  [
    'https://img.example/a.jpg?x-oss-process=image/resize,s_300',
    150,
    'https://img.example/a.jpg?x-oss-process=image/resize,m_fill,w_150,h_150',
  ],
  [
    'https://img.example/a.jpg?p=resize,s_1/format,png&q=resize,s_22',
    100,
    'https://img.example/a.jpg?p=resize,m_fill,w_100,h_100/format,png&q=resize,m_fill,w_100,h_100',
  ],
  ['https://img.example/a.jpg', 150, 'https://img.example/a.jpg'],
  ['https://img.example/a.jpg?p=resize,s_', 150, 'https://img.example/a.jpg?p=resize,s_'],
  ['', 150, ''],
  [undefined, 150, ''],
])('%s at %s', (url, size, expected) => {
  expect(convertImageSizeUrl(url, size)).toBe(expected);
});

test('the size defaults to 100', () => {
  expect(convertImageSizeUrl('x/resize,s_9')).toBe('x/resize,m_fill,w_100,h_100');
});
