// The network-image view with its disk cache, as pages use it.
export { NetImage } from '../platform/image/NetImage';
