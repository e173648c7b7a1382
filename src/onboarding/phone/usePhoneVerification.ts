import { useCallback, useEffect, useRef, useState } from 'react';

import { getBackendErrorCode, getBackendErrorMessage } from '@/api/errors';
import {
  confirmPhoneVerificationCode,
  getPhoneVerification,
  sendPhoneVerificationCode,
  updateDriverPhone,
} from '@/api/registration';
import { maskPhone } from '@/ui/masks';
import { appState } from '@/platform/appState';
import { onlyDigits } from '@/records';
import type { PhoneVerificationStatus } from '@/records/registration';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { useOneAtATime } from '@/ui/useOneAtATime';

import { countdownAt, deadlinesFromStatus, NO_DEADLINES, type PhoneDeadlines } from './phoneCountdown';

export const CODE_LENGTH = 6;

/** Refusals after which the pending code is gone: only a new code can follow. */
const CODE_GONE = new Set(['code_expired', 'no_pending_code', 'too_many_attempts']);

const TEXTS = {
  loadFailed: 'Não foi possível carregar o status do telefone.',
  sendFailed: 'Não foi possível enviar o código. Tente novamente.',
  confirmFailed: 'Não foi possível confirmar o código.',
  saveFailed: 'Não foi possível atualizar o telefone.',
  badPhone: 'Informe um celular com DDD, ex: (11) 98765-4321',
};

/**
 * The phone check's state and operations. `onVerified` runs once the phone is confirmed (or
 * found confirmed on opening), only while the screen is still shown.
 */
export function usePhoneVerification(onVerified: () => void) {
  const [phone, setPhone] = useState('');
  const [opening, setOpening] = useState(true);
  // One run at a time per operation, also for two taps inside one frame.
  const sending = useOneAtATime();
  const confirming = useOneAtATime();
  const saving = useOneAtATime();
  const [banner, setBanner] = useState<string | null>(null);
  const [codeEntryShown, setCodeEntryShown] = useState(false);
  const [code, setCode] = useState('');
  const [deadlines, setDeadlines] = useState<PhoneDeadlines>(NO_DEADLINES);
  const [now, setNow] = useState(() => Date.now());
  const countdown = countdownAt(deadlines, now);
  const [editingPhone, setEditingPhone] = useState(false);
  const [newPhone, setNewPhone] = useState('');

  const mounted = useRef(true);
  // Bumped when the number changes: a code requested for the former number no longer applies.
  const numberEpoch = useRef(0);
  const verifiedRef = useRef(onVerified);
  useEffect(() => {
    verifiedRef.current = onVerified;
  });

  const applyStatus = useCallback((status: PhoneVerificationStatus) => {
    const at = Date.now();
    const next = deadlinesFromStatus(status, at);
    setPhone(status.phone);
    setDeadlines(next);
    setNow(at);
    setCodeEntryShown(countdownAt(next, at).expiry > 0);
    return status.verified;
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The counters are read from the clock each second, and at once on the return to the app.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    const back = appState.addChangeListener((state) => {
      if (state === 'active') setNow(Date.now());
    });
    getPhoneVerification()
      .then((status) => {
        if (mounted.current && applyStatus(status)) verifiedRef.current();
      })
      .catch((error: unknown) => {
        if (mounted.current) setBanner(getBackendErrorMessage(error, TEXTS.loadFailed));
      })
      .finally(() => {
        if (mounted.current) setOpening(false);
      });
    return () => {
      mounted.current = false;
      clearInterval(timer);
      back.remove();
    };
  }, [applyStatus]);

  const handleSend = () =>
    sending.run(async (showBusy) => {
      if (countdown.cooldown > 0) return;
      showBusy();
      setBanner(null);
      const epoch = numberEpoch.current;
      const current = () => mounted.current && epoch === numberEpoch.current;
      try {
        const status = await sendPhoneVerificationCode();
        if (!current()) return;
        applyStatus(status);
        setCode('');
        // Shown even without an expiry: the entry then says the code has expired.
        setCodeEntryShown(true);
      } catch (error) {
        if (current()) setBanner(getBackendErrorMessage(error, TEXTS.sendFailed));
      }
    });

  const handleConfirm = () =>
    confirming.run(async (showBusy) => {
      if (code.length !== CODE_LENGTH || countdown.expiry === 0) return;
      showBusy();
      setBanner(null);
      let accepted = false;
      try {
        await confirmPhoneVerificationCode(code);
        accepted = true;
        await useOnboardingStore.getState().refresh();
        if (mounted.current) verifiedRef.current();
      } catch (error) {
        if (accepted) {
          // The service took the code; only the reload failed. Saying the code failed would leave
          // the driver stuck (the code is used up and a new one is refused for a verified phone).
          markPhoneVerified();
          if (mounted.current) verifiedRef.current();
          return;
        }
        if (!mounted.current) return;
        setBanner(getBackendErrorMessage(error, TEXTS.confirmFailed));
        setCode('');
        const reason = getBackendErrorCode(error);
        if (reason && CODE_GONE.has(reason)) {
          setCodeEntryShown(false);
          setDeadlines((d) => ({ ...d, expiresAt: 0 }));
        }
      }
    });

  const handleSavePhone = () =>
    saving.run(async (showBusy) => {
      const digits = onlyDigits(newPhone);
      if (digits.length !== 11) {
        setBanner(TEXTS.badPhone);
        return;
      }
      showBusy();
      setBanner(null);
      try {
        await updateDriverPhone(digits);
        numberEpoch.current += 1;
        await useOnboardingStore.getState().refresh();
        if (!mounted.current) return;
        setPhone(digits);
        setEditingPhone(false);
        setNewPhone('');
        setCodeEntryShown(false);
        setCode('');
        setDeadlines(NO_DEADLINES);
      } catch (error) {
        if (mounted.current) setBanner(getBackendErrorMessage(error, TEXTS.saveFailed));
      }
    });

  return {
    phone,
    opening,
    sending: sending.busy,
    confirming: confirming.busy,
    saving: saving.busy,
    banner,
    codeEntryShown,
    code,
    cooldown: countdown.cooldown,
    expiry: countdown.expiry,
    editingPhone,
    newPhone,
    handleSend,
    handleConfirm,
    handleSavePhone,
    changeCode(text: string) {
      setCode(onlyDigits(text).slice(0, CODE_LENGTH));
      if (banner !== null) setBanner(null);
    },
    changeNewPhone(text: string) {
      setNewPhone(maskPhone(text));
    },
    openCorrection() {
      setNewPhone(maskPhone(phone));
      setEditingPhone(true);
      setBanner(null);
    },
    cancelCorrection() {
      setEditingPhone(false);
      setBanner(null);
    },
  };
}

function markPhoneVerified() {
  const { state, setState } = useOnboardingStore.getState();
  if (state) setState({ ...state, personal: { ...state.personal, phoneVerified: true } });
}
