import { useCallback, useEffect, useRef, useState } from 'react';

import { onForeground } from '@/platform/foreground';
import {
  markReadinessShown,
  opensReadinessSheet,
  readinessRows,
  type ReadinessItem,
  type ReadinessItemId,
  type ReadinessRow,
} from '@/services/readiness';
import { checkReadiness, runReadinessFix } from '@/services/readinessDevice';
import { registerForPushNotifications } from '@/services/pushRegistration';
import type { ReadinessSheetProps } from '@/screens/home/ReadinessSheet';
import { useMounted } from '@/ui/useMounted';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { useRideStore } from '@/stores/useRideStore';

async function readItems(): Promise<ReadinessItem[]> {
  try {
    return await checkReadiness();
  } catch {
    // the check never holds the driver back on its own
    return [];
  }
}

/**
 * Checks the phone before going online. `beforeOnline(goOnline)` calls `goOnline` at once when
 * everything passes; otherwise the sheet (`<ReadinessSheet {...sheet} />`) lists what fails, with its fix, "Ficar online
 * mesmo assim" (calls `goOnline`) and "Agora não". A tap while a check runs or the sheet is open
 * does nothing.
 */
export function useReadinessGate() {
  const [rows, setRows] = useState<ReadinessRow[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [fixing, setFixing] = useState<ReadinessItemId | null>(null);
  const mounted = useMounted();
  const check = useOneAtATime();
  const fixTap = useOneAtATime();
  const { run: runCheck } = check;
  const { run: runFix, reset: forgetFix } = fixTap;
  const goOnlineRef = useRef<(() => void) | null>(null);
  const listed = useRef<ReadinessItemId[]>([]);
  const shownRows = useRef<ReadinessRow[] | null>(null);
  // Each opening and closing is a new session; readings of an older one, or older readings of
  // the same one, are dropped.
  const session = useRef(0);
  const reading = useRef(0);
  const open = rows !== null;

  const show = useCallback((next: ReadinessRow[] | null) => {
    shownRows.current = next;
    setRows(next);
  }, []);

  const close = useCallback(() => {
    session.current += 1;
    goOnlineRef.current = null;
    forgetFix();
    show(null);
    setFixing(null);
    setRefreshing(false);
  }, [show, forgetFix]);

  const beforeOnline = useCallback(
    (goOnline: () => void) =>
      runCheck(async (showBusy) => {
        if (goOnlineRef.current) return;
        showBusy();
        const mine = session.current;
        const items = await readItems();
        if (!mounted.current || mine !== session.current) return;
        if (!opensReadinessSheet(items)) {
          goOnline();
          return;
        }
        markReadinessShown(items);
        goOnlineRef.current = goOnline;
        listed.current = items.map((i) => i.id);
        show(readinessRows(listed.current, items));
      }),
    [runCheck, mounted, show],
  );

  const refresh = useCallback(async () => {
    if (!goOnlineRef.current) return;
    const mine = session.current;
    const token = ++reading.current;
    setRefreshing(true);
    const items = await readItems();
    if (!mounted.current || mine !== session.current || token !== reading.current) return;
    const next = readinessRows(listed.current, items);
    // Notifications allowed just now: the push channel and token wait for no restart of the app.
    const notificationsWereOff = shownRows.current?.some((r) => r.id === 'notifications' && r.state !== 'ok');
    if (notificationsWereOff && !items.some((i) => i.id === 'notifications')) {
      registerForPushNotifications().catch(() => undefined);
    }
    listed.current = next.map((r) => r.id);
    show(next);
    setRefreshing(false);
  }, [mounted, show]);

  const fix = useCallback(
    async (row: ReadinessRow) => {
      const action = row.fix?.action;
      if (!action) return;
      const fixed = await runFix(async () => {
        const mine = session.current;
        setFixing(row.id);
        try {
          await runReadinessFix(action);
        } catch {
          // no settings page or no question: the reading below shows the item unchanged
        }
        if (!mounted.current || mine !== session.current) return false;
        setFixing(null);
        return true;
      });
      // the next fix may start while the reading runs
      if (fixed) await refresh();
    },
    [runFix, mounted, refresh],
  );

  const proceed = useCallback(() => {
    const goOnline = goOnlineRef.current;
    close();
    goOnline?.();
  }, [close]);

  // Back from the settings: read again.
  useEffect(() => {
    if (!open) return;
    const sub = onForeground(() => void refresh());
    return () => sub.remove();
  }, [open, refresh]);

  // A ride request or an assigned ride takes the screen: the sheet must not cover it.
  useEffect(() => {
    if (!open) return;
    return useRideStore.subscribe((s, prev) => {
      const request = s.incomingRide != null && s.incomingRide !== prev.incomingRide;
      const ride = s.activeRide != null && prev.activeRide == null;
      if (request || ride) close();
    });
  }, [open, close]);

  const sheet: ReadinessSheetProps = { rows, refreshing, fixing, onFix: fix, onProceed: proceed, onClose: close };

  return { beforeOnline, checking: check.busy, sheet };
}
