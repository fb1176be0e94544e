/*
 * Converts a report's definition into the list of inputs the generator displays. Reports flagged
 * isRb3 describe theirs as requiredOptions, others as parameters with an order; each form has its
 * own table from type to control. The resulting inputs keep references to the original option or
 * parameter, so a control can write its value back into the report.
 */
import type { ReportRecord } from '../../client-portal-core/services/reports-data';
import type { ReportParameter, RequiredOption } from '../../wire/reports';

/** How the generator shows one input of a report. */
export type ReportInput =
  | { control: 'entity'; key: string; label: string }
  | { control: 'invoice' | 'select'; key: string; label: string; parameter: ReportParameter }
  | {
      control: 'switch' | 'text' | 'date' | 'readonly';
      key: string;
      label: string;
      target: { value?: unknown };
    }
  | { control: 'date-fixed'; key: string; label: string; target: { value?: unknown } }
  | { control: 'range' | 'range-fixed'; key: string; label: string; option: RequiredOption }
  | { control: 'inception-date'; key: string; label: string; target: { value?: unknown } };

/**
 * The two static types get controls of their own, which lets the screen treat fixed dates
 * differently from editable ones.
 */
const OPTION_CONTROLS: Record<string, ReportInput['control']> = {
  'select-entity': 'entity',
  bool: 'switch',
  string: 'text',
  'rich-text': 'text',
  date: 'date',
  'date-static': 'date-fixed',
  daterange: 'range',
  'daterange-static': 'range-fixed',
};

const PARAMETER_CONTROLS: Record<string, ReportInput['control']> = {
  text: 'text',
  select: 'select',
  'date-picker': 'date',
  'quick-date-picker': 'date',
  'inception-date-picker': 'inception-date',
  static: 'readonly',
};

/** The inputs of the report, in the order the generator shows them. */
export function reportInputs(report: ReportRecord | undefined): ReportInput[] {
  // No inputs until the report's details are loaded; a missing report gives the same empty list.
  if (!report?.isLoaded) return [];
  if (report.isRb3) {
    return (report.requiredOptions ?? []).map((option, index): ReportInput => {
      // An option of unknown type still appears, as read-only, whereas an unknown parameter input
      // is dropped further down.
      const control = OPTION_CONTROLS[option.$type] ?? 'readonly';
      const key = `o${index}`;
      if (control === 'entity') return { control, key, label: 'Run For' };
      if (control === 'range' || control === 'range-fixed')
        return { control, key, label: option.name, option };
      // The cast is needed because control is still typed as the whole union here. Date ranges
      // have left above, as they carry `option` instead of `target`.
      return { control, key, label: option.name, target: option } as ReportInput;
    });
  }
  // Copied before sorting, because sort works in place and would reorder the report's own array.
  const parameters = [...(report.unstorable?.[0]?.parameters ?? [])].sort((a, b) => a.order - b.order);
  return parameters.flatMap((parameter, index): ReportInput[] => {
    // Numbered before unsupported inputs are dropped, so keys can skip: with the second of three
    // dropped, p0 and p2 remain.
    const key = `p${index}`;
    const label = parameter.display;
    // Handled ahead of the table, since the control depends on the report as well as on the input
    // type.
    if (parameter.input === 'entity-select') {
      return [
        report.isInvoiceReport
          ? { control: 'invoice', key, label, parameter }
          : { control: 'entity', key, label },
      ];
    }
    const control = PARAMETER_CONTROLS[parameter.input];
    // An empty array makes flatMap leave the parameter out; hidden inputs go this way.
    if (!control) return [];
    if (control === 'select') return [{ control, key, label, parameter }];
    return [{ control, key, label, target: parameter } as ReportInput];
  });
}

/** The choices of a select or invoice parameter, as the service prepared them. */
export function choicesOf(parameter: ReportParameter): { id: unknown; name: string }[] {
  // Anything but an array gives no choices. The entries themselves are not checked, so their id
  // and name are taken on trust.
  return Array.isArray(parameter.options) ? (parameter.options as { id: unknown; name: string }[]) : [];
}
