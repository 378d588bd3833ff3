import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { CorvaneLiveApp } from './app/CorvaneLiveApp';
import { AppLogger } from './core/app-logger';
import { platform } from './platform';
import { ApiService } from './services/api-service';
import { AppTheme, applyTheme } from './ui/theme/app-theme';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  applyTheme(document.documentElement);

  await platform.orientation.lockPortrait();
  await platform.systemBars.setStyle({
    navigationBarColor: AppTheme.darkTheme.colors.background,
    statusBarColor: 'transparent',
    lightIcons: true,
  });

  // The first screen depends on the restored session, so nothing is drawn before it.
  try {
    await ApiService.instance.initialize();
  } catch (error) {
    // An unreadable secure store leaves the session empty: the sign-in screen is shown.
    AppLogger.error('Session restore failed', error);
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  // No StrictMode: its development double-mount would start every screen's first load twice.
  createRoot(root).render(<CorvaneLiveApp />);
}

void main();
