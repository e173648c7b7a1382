import type { ChannelState, FullScreenPermission } from '@/platform/localNotifications.types';
import type {
  LocationFixes,
  LocationPermission,
  LocationPrecision,
  LocationServices,
} from '@/platform/location.types';
import type { BatteryOptimization } from '@/platform/power.types';
import type { PermissionAnswer } from '@/platform/push.types';

/** A reading that failed: the device could not tell. */
export type Read<T> = T | 'unknown';

/** What the device answers, read without asking the driver anything. */
export interface ReadinessAnswers {
  /** The phone's own location switch. */
  locationServices: Read<LocationServices>;
  foregroundLocation: Read<LocationPermission>;
  locationPrecision: Read<LocationPrecision>;
  /** What the app can open or ask to turn the location switch and "precise" on. */
  locationFixes: LocationFixes;
  notifications: Read<PermissionAnswer>;
  /** By channel id, the channels a ride rings on. */
  channels: Record<string, Read<ChannelState>>;
  fullScreen: Read<FullScreenPermission>;
  battery: Read<BatteryOptimization>;
  powerManager: boolean;
  /** False in a browser: no settings page can be opened, the driver is told where to look. */
  hasAppSettings: boolean;
}

export type ReadinessItemId =
  | 'locationServices'
  | 'location'
  | 'locationPrecision'
  | 'notifications'
  | 'rideChannels'
  | 'fullScreen'
  | 'battery';

/** In the order the sheet lists them. */
export const READINESS_ORDER: ReadinessItemId[] = [
  'locationServices',
  'location',
  'locationPrecision',
  'notifications',
  'rideChannels',
  'fullScreen',
  'battery',
];

export const READINESS_LABELS: Record<ReadinessItemId, string> = {
  locationServices: 'Localização do celular',
  location: 'Localização',
  locationPrecision: 'Localização precisa',
  notifications: 'Notificações',
  rideChannels: 'Canal de corridas',
  fullScreen: 'Alerta em tela cheia',
  battery: 'Otimização de bateria',
};

/** The one-tap fix: a permission question asked in the app, or a system settings page. */
export type ReadinessAction =
  | { kind: 'askLocation' }
  | { kind: 'askPreciseLocation' }
  | { kind: 'locationServicesSettings' }
  | { kind: 'askNotifications' }
  | { kind: 'appSettings' }
  | { kind: 'notificationSettings'; channelId?: string }
  | { kind: 'fullScreenSettings' }
  | { kind: 'batterySettings' }
  | { kind: 'powerManagerSettings' };

export interface ReadinessFix {
  action: ReadinessAction;
  /** The button's text. */
  label: string;
}

/** "failing": known to cost rides; "unknown": the device cannot tell, the driver can check. */
export type ReadinessState = 'failing' | 'unknown';

export interface ReadinessItem {
  id: ReadinessItemId;
  label: string;
  state: ReadinessState;
  stateText: string;
  /** Null where nothing can be opened from the app (a browser): `hint` says where to look. */
  fix: ReadinessFix | null;
  hint?: string;
}

const ASK: Record<'location' | 'notifications', ReadinessFix> = {
  location: { action: { kind: 'askLocation' }, label: 'Permitir' },
  notifications: { action: { kind: 'askNotifications' }, label: 'Permitir' },
};
const SETTINGS_LABEL = 'Abrir configurações';
const UNKNOWN_TEXT = 'Não foi possível verificar';
const BROWSER_HINT = 'Permita nas configurações do navegador, no cadeado ao lado do endereço.';
const SERVICES_HINT = 'Ative em Ajustes › Privacidade e Segurança › Serviços de Localização.';
const PRECISE_HINT = 'Em Localização, ative “Localização exata”.';

function item(
  id: ReadinessItemId,
  state: ReadinessState,
  stateText: string,
  fix: ReadinessFix | null,
  hint?: string,
): ReadinessItem {
  const found: ReadinessItem = { id, label: READINESS_LABELS[id], state, stateText, fix };
  return hint ? { ...found, hint } : found;
}

/** A permission: asked in the app when not asked yet, else changed in the settings. */
function permissionItem(
  id: 'location' | 'notifications',
  answer: Read<PermissionAnswer>,
  texts: { undetermined: string; denied: string },
  settings: ReadinessAction,
  hasAppSettings: boolean,
): ReadinessItem | null {
  if (answer === 'granted') return null;
  if (answer === 'undetermined') return item(id, 'failing', texts.undetermined, ASK[id]);
  const state: ReadinessState = answer === 'denied' ? 'failing' : 'unknown';
  const text = answer === 'denied' ? texts.denied : UNKNOWN_TEXT;
  if (!hasAppSettings) return item(id, state, text, null, BROWSER_HINT);
  return item(id, state, text, { action: settings, label: SETTINGS_LABEL });
}

const SERVICES_OFF = 'Desativada: sua posição não é enviada';

function servicesItem(a: ReadinessAnswers): ReadinessItem | null {
  const answer = a.locationServices;
  if (answer !== 'off' && answer !== 'unknown') return null;
  const state: ReadinessState = answer === 'off' ? 'failing' : 'unknown';
  const text = answer === 'off' ? SERVICES_OFF : UNKNOWN_TEXT;
  if (a.locationFixes.services === 'none' || !a.hasAppSettings) return item('locationServices', state, text, null);
  const fix: ReadinessFix = { action: { kind: 'locationServicesSettings' }, label: SETTINGS_LABEL };
  // iOS opens only the app's own page: the switch is elsewhere in the settings
  return item('locationServices', state, text, fix, a.locationFixes.services === 'app' ? SERVICES_HINT : undefined);
}

function precisionItem(a: ReadinessAnswers): ReadinessItem | null {
  if (a.foregroundLocation !== 'granted') return null;
  const answer = a.locationPrecision;
  if (answer !== 'approximate' && answer !== 'unknown') return null;
  const state: ReadinessState = answer === 'approximate' ? 'failing' : 'unknown';
  const text = answer === 'approximate' ? 'Desligada: só a sua localização aproximada é enviada' : UNKNOWN_TEXT;
  // Android's question offers "precise" to a driver who gave "approximate"
  if (a.locationFixes.precision === 'ask') {
    return item('locationPrecision', state, text, { action: { kind: 'askPreciseLocation' }, label: 'Permitir' });
  }
  const fix: ReadinessFix | null =
    a.locationFixes.precision === 'none' || !a.hasAppSettings
      ? null
      : { action: { kind: 'appSettings' }, label: SETTINGS_LABEL };
  return item('locationPrecision', state, text, fix, PRECISE_HINT);
}

function channelsItem(channels: ReadinessAnswers['channels']): ReadinessItem | null {
  const ids = Object.keys(channels);
  const blocked = ids.find((id) => channels[id] === 'blocked');
  if (blocked) {
    return item('rideChannels', 'failing', 'Desativado: o alerta de corrida não toca', {
      action: { kind: 'notificationSettings', channelId: blocked },
      label: SETTINGS_LABEL,
    });
  }
  const unknown = ids.find((id) => channels[id] === 'unknown');
  if (unknown) {
    return item('rideChannels', 'unknown', UNKNOWN_TEXT, {
      action: { kind: 'notificationSettings', channelId: unknown },
      label: SETTINGS_LABEL,
    });
  }
  return null;
}

function fullScreenItem(answer: ReadinessAnswers['fullScreen']): ReadinessItem | null {
  if (answer === 'denied') {
    return item('fullScreen', 'failing', 'Desativado: a corrida não abre com a tela bloqueada', {
      action: { kind: 'fullScreenSettings' },
      label: SETTINGS_LABEL,
    });
  }
  if (answer !== 'unknown') return null;
  return item('fullScreen', 'unknown', 'O Android não informa: confira se está permitido', {
    action: { kind: 'fullScreenSettings' },
    label: 'Verificar',
  });
}

function batteryItem(answer: ReadinessAnswers['battery'], powerManager: boolean): ReadinessItem | null {
  if (answer === 'on') {
    return item('battery', 'failing', 'Ativada: o sistema pode fechar o app em segundo plano', {
      action: { kind: 'batterySettings' },
      label: SETTINGS_LABEL,
    });
  }
  if (answer === 'unknown') {
    return item('battery', 'unknown', UNKNOWN_TEXT, { action: { kind: 'batterySettings' }, label: SETTINGS_LABEL });
  }
  // The maker's own power manager can close the app even with the system's optimisation off.
  if (powerManager) {
    return item('battery', 'unknown', 'Confira também a economia de energia do fabricante', {
      action: { kind: 'powerManagerSettings' },
      label: SETTINGS_LABEL,
    });
  }
  return null;
}

/** The items that need the driver, in the sheet's order; empty when the phone is ready. */
export function readinessItems(a: ReadinessAnswers): ReadinessItem[] {
  // With the phone's location off iOS reads every app's permission as refused: the switch comes first.
  const refusedBySwitch = a.locationServices === 'off' && a.foregroundLocation === 'denied';
  const found = [
    servicesItem(a),
    refusedBySwitch
      ? null
      : permissionItem(
          'location',
          a.foregroundLocation,
          { undetermined: 'Ainda não permitida', denied: 'Negada: sua posição não é enviada' },
          { kind: 'appSettings' },
          a.hasAppSettings,
        ),
    precisionItem(a),
    permissionItem(
      'notifications',
      a.notifications,
      { undetermined: 'Ainda não permitidas', denied: 'Desativadas: as corridas não aparecem com o app fechado' },
      { kind: 'notificationSettings' },
      a.hasAppSettings,
    ),
    channelsItem(a.channels),
    fullScreenItem(a.fullScreen),
    batteryItem(a.battery, a.powerManager),
  ];
  return found.filter((i): i is ReadinessItem => i !== null);
}

// What the device cannot tell is shown once per start of the app when nothing fails, so a
// driver on Android 14 hears about the full-screen permission without being asked every shift.
let unknownShown = false;

/** Whether the sheet opens for these items; "unknown" alone opens it once per start of the app. */
export function opensReadinessSheet(items: ReadinessItem[]): boolean {
  if (items.some((i) => i.state === 'failing')) return true;
  return !unknownShown && items.length > 0;
}

/** The sheet opened on these items: their unknowns need not open it again. */
export function markReadinessShown(items: ReadinessItem[]): void {
  if (items.some((i) => i.state === 'unknown')) unknownShown = true;
}

// Android offers "precise" in its question once or twice; after that it answers without asking,
// so a second tap opens the app's settings instead.
let preciseAsked = false;

/** The question that offers "precise" was put to the driver. */
export function markPreciseAsked(): void {
  preciseAsked = true;
}

/** The location fixes still worth offering: Android's question only until it was asked once. */
export function offeredLocationFixes(fixes: LocationFixes): LocationFixes {
  return fixes.precision === 'ask' && preciseAsked ? { ...fixes, precision: 'app' } : fixes;
}

/** For tests: a fresh start of the app. */
export function resetReadinessMemory(): void {
  unknownShown = false;
  preciseAsked = false;
}

/** A row of the open sheet: an item as read now, or one it opened with that passes now. */
export interface ReadinessRow extends Omit<ReadinessItem, 'state'> {
  state: ReadinessState | 'ok';
}

/**
 * The sheet's rows after a new reading: what it opened with stays listed (as "ok" once fixed), so
 * the driver sees the fix took; anything newly failing joins.
 */
export function readinessRows(listed: ReadinessItemId[], items: ReadinessItem[]): ReadinessRow[] {
  const done = (id: ReadinessItemId): ReadinessRow => ({
    id,
    label: READINESS_LABELS[id],
    state: 'ok',
    stateText: 'Tudo certo',
    fix: null,
  });
  return READINESS_ORDER.filter((id) => listed.includes(id) || items.some((i) => i.id === id)).map(
    (id) => items.find((i) => i.id === id) ?? done(id),
  );
}
