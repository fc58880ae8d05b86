/**
 * The request sheet: fee head, the two amounts, the reason and the months of a new request or of
 * a pending one being edited. Its inputs live as long as the sheet; a failed store keeps them.
 */
import { Button, Select, Text, TextInput } from '@mantine/core';
import { IconSend } from '@tabler/icons-react';
import { useMemo, useState } from 'react';
import type { ClassStudent, DiscountRequest } from '../../../models/DiscountRequest';
import { textForm } from '../../../models/json';
import { backendMessage } from '../../../platform/http/request';
import type { PageScope } from '../../../platform/navigation/pageScope';
import { ConstantsService } from '../../../services/ConstantsService';
import { BusyLayer, useWriteGuard } from '../../../ui/BusyLayer';
import { Drawer } from '../../../ui/overlays';
import css from './DiscountSheet.module.css';
import { ACADEMIC_SHORT_MONTHS, monthLabel } from './discountList';
import { type SheetInput, sendStoreRequest, storeBody } from './discountRequests';
import { showResult } from './snackbars';

/**
 * The kind decides what comes along: a new request has only the student, an edited one has the
 * stored request. Title, roll number, starting values and button text all follow from it.
 */
export type SheetTarget = { kind: 'new'; student: ClassStudent } | { kind: 'edit'; request: DiscountRequest };

/** The fee heads: "fees_name" shown, "fees_slug" kept; each slug once. */
function feeTypeOptions(): Array<{ value: string; label: string }> {
  const seen = new Set<string>();
  const out: Array<{ value: string; label: string }> = [];
  // Fee heads that are not available give an empty choice instead of an error.
  for (const f of ConstantsService.instance.feesTypes ?? []) {
    const value = textForm(f.fees_slug);
    // Entries without a slug are dropped, and of two with the same slug the first one keeps its
    // label. Mantine's Select does not support two options with the same value.
    if (value === '' || seen.has(value)) continue;
    seen.add(value);
    out.push({ value, label: textForm(f.fees_name) });
  }
  return out;
}

function titleOf(target: SheetTarget): string {
  if (target.kind === 'new') return `Apply Discount: ${target.student.name}`;
  // A request without a student name leaves the title ending after the colon.
  return `Edit Request: ${target.request.student?.student_full_name ?? ''}`;
}

/**
 * Collects the inputs, has storeBody check them and sends the result inside the write guard. It
 * does not close itself after a success: it hands the message to onStored, and taking the sheet
 * away is up to its owner.
 */
export function DiscountSheet({
  target,
  staffId,
  scope,
  onClose,
  onStored,
}: {
  target: SheetTarget;
  staffId: string;
  /** The page's scope: the answer of a store is applied only while the page is shown. */
  scope: PageScope;
  onClose: () => void;
  onStored: (message: string) => void;
}) {
  // Null for a new request, so it also serves as the test for edit mode further down.
  const existing = target.kind === 'edit' ? target.request : null;
  // Computed once per opening, so the choices stay the same while the sheet is shown.
  const options = useMemo(feeTypeOptions, []);
  // The stored fee head is preselected only if it is still among the options; otherwise the field
  // starts empty instead of holding a value the list cannot show.
  const [feesSlug, setFeesSlug] = useState<string | null>(() =>
    existing?.fees_slug && options.some((o) => o.value === existing.fees_slug) ? existing.fees_slug : null,
  );
  // Amounts are kept as the typed text, which allows half-finished input; they are not checked
  // until submit.
  const [actualFees, setActualFees] = useState(existing?.actual_fees ?? '');
  const [discountAmount, setDiscountAmount] = useState(existing?.discount_amount ?? '');
  const [reason, setReason] = useState(existing?.reason ?? '');
  // Stored months go through monthLabel so that they can be compared with the button labels below.
  const [months, setMonths] = useState<string[]>(() => existing?.active_months.map(monthLabel) ?? []);
  const guard = useWriteGuard();
  const busy = guard.busy;

  // A month already chosen is removed and a new one goes to the end. The list is thus in the order
  // of tapping: Jun and then Apr gives Jun, Apr.
  const toggle = (m: string) =>
    setMonths((list) => (list.includes(m) ? list.filter((x) => x !== m) : [...list, m]));

  const submit = async () => {
    if (busy) return;
    const input: SheetInput = {
      existing,
      studentRoll: target.kind === 'new' ? target.student.roll_no : (existing?.student?.roll_no ?? null),
      feesSlug,
      actualFees,
      discountAmount,
      reason,
      months,
      staffId,
    };
    // Checked before the guard starts, so refused input shows its message without the busy layer
    // and without a request.
    const checked = storeBody(input);
    if (!checked.ok) {
      showResult(checked.message, true);
      return;
    }
    await guard.run(async () => {
      const out = await sendStoreRequest(checked.body, scope.signal);
      // Once the page has been left, neither a message nor onStored may follow.
      if (!scope.active) return;
      if (out.ok) {
        onStored(out.value ?? 'Success!');
        return;
      }
      const f = out.failure;
      // An aborted request was cancelled on purpose, so it is no failure to report.
      if (f.kind === 'aborted') return;
      // In these two cases no usable answer arrived, so there is no backend message to look for
      // and the transport's own text is shown.
      if (f.kind === 'network' || f.kind === 'timeout') {
        showResult(`Connection Error: ${f.message}`, true);
        return;
      }
      // A refusal keeps the sheet and its inputs; the backend's message when it sent one.
      showResult(backendMessage(f) ?? 'Submission Failed', true);
    });
  };

  return (
    <Drawer
      opened
      onClose={() => {
        // Closing is ignored during a write, so the sheet and its inputs are still there if the
        // store fails.
        if (!busy) onClose();
      }}
      position="bottom"
      size="auto"
      withCloseButton={false}
      zIndex={300}
      title={titleOf(target)}
      classNames={{ content: css.sheet, header: css.header, title: css.title, body: css.body }}
    >
      <div className={css.fields}>
        <Select
          label="Select Fees Type"
          placeholder="Select Fees Type"
          data={options}
          value={feesSlug}
          onChange={setFeesSlug}
          allowDeselect={false}
          comboboxProps={{ zIndex: 400 }}
          size="md"
        />
        <div className={css.pair}>
          <TextInput
            label="Actual Fees"
            inputMode="decimal"
            value={actualFees}
            onChange={(e) => setActualFees(e.currentTarget.value)}
            size="md"
          />
          <TextInput
            label="Discount Amount"
            inputMode="decimal"
            value={discountAmount}
            onChange={(e) => setDiscountAmount(e.currentTarget.value)}
            size="md"
          />
        </div>
        <TextInput
          label="Reason / Remark"
          value={reason}
          onChange={(e) => setReason(e.currentTarget.value)}
          size="md"
        />
        <div>
          <Text className={css.monthsLabel} id="discount-months">
            Select Months
          </Text>
          <fieldset className={css.months} aria-labelledby="discount-months">
            {ACADEMIC_SHORT_MONTHS.map((m) => (
              <button
                key={m}
                type="button"
                className={css.month}
                aria-pressed={months.includes(m)}
                onClick={() => toggle(m)}
              >
                {m}
              </button>
            ))}
          </fieldset>
        </div>
        <Button leftSection={<IconSend size={18} />} onClick={() => void submit()} disabled={busy}>
          {existing ? 'UPDATE REQUEST' : 'SUBMIT REQUEST'}
        </Button>
      </div>
      <BusyLayer busy={busy} label="Sending request" />
    </Drawer>
  );
}
