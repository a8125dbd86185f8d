import { bannerQueue } from './bannerQueue';

/**
 * Short confirmations at the top of the screen. Each call queues one banner
 * and returns at once; the banner outlet at the root of the app shows it.
 */
export class CustomSnackBar {
  static showSuccess(message: string): void {
    bannerQueue.show('success', message);
  }

  static showError(message: string): void {
    bannerQueue.show('error', message);
  }

  static showInfo(message: string): void {
    bannerQueue.show('info', message);
  }
}
