/**
 * The reminder dialog of one student: when the parent was last called, when the next reminder is
 * due, and a remark that can be dictated. "Update" hands the three values to the page.
 */
import { ActionIcon, Button, Group, Stack, Textarea, TextInput } from '@mantine/core';
import { IconCalendar, IconMicrophone, IconMicrophoneFilled } from '@tabler/icons-react';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import type { StudentFeesInfo } from '../../../models/StudentFees';
import { speech } from '../../../platform/device/speech';
import { today } from '../../../platform/format';
import { log } from '../../../platform/http/log';
import { pickers } from '../../../platform/overlays/pickers';
import { Modal } from '../../../ui/overlays';
import type { ReminderUpdate } from './feesRequests';
import css from './StudentInfoPage.module.css';

const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);

/** The remark after dictation: the text it had, one space when it had any, the words heard. */
export function dictatedText(base: string, words: string): string {
  // With "Called" and "will pay" this gives "Called will pay"; with an empty base it gives just
  // "will pay", without a leading space.
  return base === '' ? words : `${base} ${words}`;
}

/**
 * A date kept as text, since the row's value is shown as it came and may be empty. The input is
 * read-only, so the text changes only through the picker, which starts at today and not at the
 * date shown.
 */
function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  const pick = async () => {
    const d = await pickers.pickDate({ initial: today(), first: FIRST_DAY, last: LAST_DAY });
    // 5 April 2025 becomes "05/04/2025". Without a picked date the old text stays.
    if (d) onChange(dayjs(d).format('DD/MM/YYYY'));
  };
  return (
    <TextInput
      label={label}
      value={value}
      placeholder="N/A"
      readOnly
      onClick={() => void pick()}
      // The picker opens from the keyboard too.
      onKeyDown={(e) => {
        // Other keys keep their normal effect, so Tab can still leave the field.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        void pick();
      }}
      rightSection={<IconCalendar size={18} />}
      rightSectionPointerEvents="none"
      classNames={{ input: css.pickable }}
    />
  );
}

/**
 * The three values start as copies of the row and live here until "Update"; "Cancel" drops them.
 * Dictation runs beside this state through callbacks that can arrive late, so refs hold what they
 * need: the text before dictation, whether the dialog is still mounted, and the function that
 * stops listening.
 */
export function ReminderDialog({
  row,
  onClose,
  onUpdate,
}: {
  row: StudentFeesInfo;
  onClose: () => void;
  onUpdate: (update: ReminderUpdate) => void;
}) {
  const [last, setLast] = useState(row.sent.last_reminder_date);
  const [next, setNext] = useState(row.sent.next_reminder_date);
  const [remark, setRemark] = useState(row.sent.lastRemark);
  const [listening, setListening] = useState(false);
  // The remark as it stood when dictation began. It is a ref because changing it needs no render.
  const base = useRef('');
  const remarkRef = useRef<HTMLTextAreaElement>(null);
  const open = useRef(true);
  // Non-null only while a dictation is running, so stopping twice does no harm.
  const stopListening = useRef<(() => void) | null>(null);

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave it false.
    open.current = true;
    return () => {
      open.current = false;
      // Ends a running dictation when the parent removes the dialog by any route other than its
      // own buttons.
      stopListening.current?.();
    };
  }, []);

  // Used by the microphone button, by cancel and by "Update". Listening is switched off here
  // directly, without waiting for onEnd.
  const stopDictation = () => {
    stopListening.current?.();
    stopListening.current = null;
    setListening(false);
  };

  const toggleListening = () => {
    if (listening) {
      stopDictation();
      return;
    }
    if (!speech().available) return;
    // Reads the text area itself, so the base is what the user sees at this moment; the state is
    // the fallback when the element is not there.
    base.current = remarkRef.current?.value ?? remark;
    setListening(true);
    stopListening.current = speech().listen({
      onStatus: (status) => log(`onStatus: ${status}`),
      onError: (error) => log(`onError: ${error}`),
      onEnd: () => {
        stopListening.current = null;
        // The recogniser can also end by itself, which must reset the button, but not once the
        // dialog is gone.
        if (open.current) setListening(false);
      },
      onText: (words) => {
        if (!open.current) return;
        // Each call rebuilds the remark from the base and does not append to the last result.
        // After the base "Called", the words "will" and then "will pay" give "Called will pay",
        // not "Called will will pay".
        setRemark(dictatedText(base.current, words.trim()));
        // The text area holds the new value only after React has rendered, so the caret is moved
        // to the end a frame later.
        requestAnimationFrame(() => {
          const el = remarkRef.current;
          if (el) el.setSelectionRange(el.value.length, el.value.length);
        });
      },
    });
  };

  // Also serves the dialog's own close, so each way of leaving without saving stops the microphone
  // first.
  const cancel = () => {
    stopDictation();
    onClose();
  };

  return (
    <Modal
      opened
      onClose={cancel}
      title={`Update Reminder: ${row.name}`}
      radius={15}
      centered
      zIndex={300}
      classNames={{ title: css.dialogTitle }}
    >
      <Stack gap="sm">
        <DateField label="Last Call Date" value={last} onChange={setLast} />
        <DateField label="Next Reminder Date" value={next} onChange={setNext} />
        <Textarea
          ref={remarkRef}
          label="Remark"
          placeholder="No remarks"
          value={remark}
          onChange={(e) => setRemark(e.currentTarget.value)}
          autosize
          minRows={2}
          rightSectionPointerEvents="all"
          // The microphone only where the browser can recognise speech.
          rightSection={
            speech().available && (
              <ActionIcon
                variant="subtle"
                radius="xl"
                aria-label={listening ? 'Stop dictation' : 'Dictate remark'}
                aria-pressed={listening}
                className={listening ? css.micOn : css.micOff}
                onClick={() => void toggleListening()}
              >
                {listening ? <IconMicrophoneFilled size={20} /> : <IconMicrophone size={20} />}
              </ActionIcon>
            )
          }
        />
        <Group justify="flex-end" gap="xs" mt="xs">
          <Button variant="subtle" size="sm" onClick={cancel}>
            Cancel
          </Button>
          <Button
            size="sm"
            fullWidth={false}
            onClick={() => {
              // Dictation stops before the values are handed over. The update carries the values
              // of the render in which the button was pressed, so closing the dialog first does
              // not lose them.
              stopDictation();
              onClose();
              onUpdate({
                roll_no: row.roll_no,
                last_reminder_date: last,
                next_reminder_date: next,
                last_remark: remark,
              });
            }}
          >
            Update
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}
