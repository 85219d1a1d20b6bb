/** The flags the start page chooses its content by. */
export interface StartupFlags {
  hasInternetConnection: boolean;
  isNotResponding: boolean;
  isMaintenance: boolean;
  isSplashDone: boolean;
  isLoginCompleted: boolean;
  hasMemberCode: boolean;
}

export type StartPageContent = 'noInternet' | 'notResponding' | 'maintenance' | 'getStarted' | 'logo' | 'progress' | 'home';

/** The first rule that applies decides what the start page shows. */
export function choosePage(f: StartupFlags): StartPageContent {
  if (!f.hasInternetConnection) return 'noInternet';
  if (f.isNotResponding) return 'notResponding';
  if (f.isMaintenance) return 'maintenance';
  if (!f.isSplashDone) return f.isLoginCompleted ? 'getStarted' : 'logo';
  if (!f.isLoginCompleted) return 'progress';
  return f.hasMemberCode ? 'home' : 'logo';
}
