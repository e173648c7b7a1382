import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { WIZARD_STEPS, type WizardRoute } from '@/onboarding/wizardSteps';
import { useMounted } from '@/ui/useMounted';
import { useOneAtATime } from '@/ui/useOneAtATime';

type Errors<F> = Partial<Record<keyof F, string>>;
type TextField<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

export interface StepFormRules<F extends object> {
  /** The form as the step opens; later changes of the store do not reach it. */
  initial: () => F;
  /** Every rule at once; a field absent from the result passed. */
  validate: (form: F) => Errors<F>;
  /** The text fields in the order the return key walks them; "done" on the last one submits. */
  order: readonly TextField<F>[];
  /** Asked once the fields passed: a reason of the whole step to stay, for the banner. */
  blocker?: () => string | null;
  /** Sends the form; the step moves on to its next route once this resolves. */
  send: (form: F) => Promise<void>;
  /** Where a failed send is shown: beside a field, or in the banner. */
  failure: (error: unknown) => { field?: keyof F | null; message: string };
}

export interface FieldProps {
  ref: (node: TextInputInstance | null) => void;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  returnKeyType?: 'next' | 'done';
  submitBehavior?: 'submit';
  onSubmitEditing?: () => void;
}

/**
 * The machinery of a step's form: its values and messages, the props of each text field with
 * focus passed on down `order`, and "Continuar" (validate, save once at a time, move on).
 */
export function useStepForm<F extends object>(route: WizardRoute, rules: StepFormRules<F>) {
  const { goTo } = useWizardNavigation();
  const mounted = useMounted();
  const tap = useOneAtATime();
  const [form, setForm] = useState<F>(rules.initial);
  const [errors, setErrors] = useState<Errors<F>>({});
  const [banner, setBanner] = useState<string | null>(null);
  // As mattermost's field refs: one input per field name, and one stable callback to set it.
  const inputs = useRef(new Map<keyof F, TextInputInstance | null>());
  const setters = useRef(new Map<keyof F, FieldProps['ref']>());

  function edit<K extends keyof F>(field: K, value: F[K]) {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => (e[field] ? { ...e, [field]: undefined } : e));
  }

  const submit = () =>
    tap.run(async (showBusy) => {
      const found = rules.validate(form);
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      const blocked = rules.blocker?.() ?? null;
      if (blocked !== null) {
        setBanner(blocked);
        return;
      }
      showBusy();
      setBanner(null);
      try {
        await rules.send(form);
      } catch (error) {
        if (!mounted.current) return;
        const { field, message } = rules.failure(error);
        if (field) setErrors((e) => ({ ...e, [field]: message }));
        else setBanner(message);
        return;
      }
      const { next } = WIZARD_STEPS[route];
      if (next) goTo(next);
    });

  function refFor(name: keyof F): FieldProps['ref'] {
    let setter = setters.current.get(name);
    if (!setter) {
      setter = (node) => void inputs.current.set(name, node);
      setters.current.set(name, setter);
    }
    return setter;
  }

  /** The props of a text field; `input` turns the typed text into the value kept (masks). */
  function field<K extends TextField<F>>(name: K, input?: (text: string) => string): FieldProps {
    const at = rules.order.indexOf(name);
    const following = at >= 0 ? rules.order[at + 1] : undefined;
    const chain: Partial<FieldProps> =
      at < 0
        ? {}
        : following !== undefined
          ? { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => inputs.current.get(following)?.focus() }
          : { returnKeyType: 'done', onSubmitEditing: () => void submit() };
    return {
      ref: refFor(name),
      value: form[name] as string,
      onChangeText: (text) => edit(name, (input ? input(text) : text) as F[K]),
      error: errors[name],
      ...chain,
    };
  }

  return { form, setForm, errors, setErrors, banner, busy: tap.busy, edit, field, submit };
}
