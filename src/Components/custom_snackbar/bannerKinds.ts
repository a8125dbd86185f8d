import type { BannerKind } from './bannerQueue';

export interface BannerLook {
  title: string;
  colour: string;
  /** A MaterialIcons glyph: rounded, in a filled circle. */
  icon: 'check-circle' | 'error' | 'info';
}

export const bannerKinds: Record<BannerKind, BannerLook> = {
  success: { title: 'Success', colour: '#10B981', icon: 'check-circle' },
  error: { title: 'Error', colour: '#EF4444', icon: 'error' },
  info: { title: 'Info', colour: '#3B82F6', icon: 'info' },
};
