// On the phones the picture viewer is part of the bundle like everything else.
export { ImageViewer as PictureViewer } from './ImageViewer';
