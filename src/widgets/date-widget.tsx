/** The three texts of a date badge, prepared by the caller. */
export interface DateWidgetProps {
  readonly day: string;
  readonly month: string;
  readonly year: string;
}

// In development: draws nothing until the badge is built.
export function DateWidget(_props: DateWidgetProps) {
  return null;
}
