// On the phones the swipe row is part of the bundle like everything else.
export { SwipeToDelete as SwipeRow } from './SwipeToDelete';
