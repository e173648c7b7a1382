import type { ComponentType } from 'react';

export interface DateRequest {
  /** The day the dialog starts on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Names the dialog (the field's label) where we draw it ourselves. */
  title?: string;
}

export interface DatePickerPort {
  /**
   * Opens the platform's date dialog in date mode. Any answer closes it: the confirmed date,
   * or null when the driver dismissed it.
   */
  pickDate(request: DateRequest): Promise<Date | null>;
  /** Mounted once at the root; renders the dialog where the platform has no native one. */
  DatePickerHost: ComponentType;
}
