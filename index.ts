// The location task must be defined before any view, at every process start.
import '@/services/locationTask';
import '@/services/notifications';
import { registerRootComponent } from 'expo';

import App from '@/shell/App';

registerRootComponent(App);
