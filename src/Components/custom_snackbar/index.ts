export { CustomSnackBar } from './CustomSnackBar';
