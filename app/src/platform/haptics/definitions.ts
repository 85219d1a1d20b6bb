export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface HapticsService {
  /** A short tap of the vibration motor; does nothing where there is none. */
  impact(style?: ImpactStyle): Promise<void>;
  /** Selection click, as used while a wheel passes segments. */
  selectionClick(): Promise<void>;
}
