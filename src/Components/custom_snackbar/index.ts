export { CustomSnackBar } from './CustomSnackBar';
export { BannerOutlet } from './BannerOutlet';
