// Every piece built on the gesture and animation libraries, gathered in one
// module: the web build loads this as a single chunk, and only once a screen
// that needs one of them has been drawn (see useGestureChunk.ts).
export { ImageViewer } from '@/components/detail/ImageViewer';
export { SwipeToDelete } from '@/components/home/SwipeToDelete';
