/**
 * The logged-in member's own profile: filled once from the session's staff record, sent whole as
 * one JSON request. A successful save stores the record the backend answers and opens a fresh
 * dashboard on top of this page, so going back returns to the form as it was sent.
 */
import { Button, Center, Checkbox, Group, Loader, Select, Stack, Text } from '@mantine/core';
import { IconBook } from '@tabler/icons-react';
import { useEffect, useRef, useState } from 'react';
import { authController, session, useAuth } from '../../../controllers/AuthController';
import { today } from '../../../platform/format';
import { errorText, log } from '../../../platform/http/log';
import { navigator } from '../../../platform/navigation/navigation';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import { FloatingTextInput, floatingProps } from '../../../ui/FloatingInput';
import { KEYBOARDS, type KeyboardType } from '../../../ui/FormHelper';
import { Modal } from '../../../ui/overlays';
import {
  type CheckedField,
  type ChoiceKey,
  digitsOnly,
  initialProfileForm,
  PROFILE_CHOICES,
  type ProfileForm,
  pickedDate,
  pickerStart,
  profileBody,
  profileErrors,
  profileFromStaff,
  SUBJECTS,
  sameDate,
  shownDate,
  type TextKey,
  toggleSubject,
  updateProfile,
} from './ownProfile';
import css from './UpdateProfilePage.module.css';

const ACCENT = Colors.primary;

/**
 * The kind tells which part of the form the key belongs to: texts, choices, or one of the two date
 * properties of the form itself. Subjects need no key, as the form holds a single list of them.
 */
type Row =
  | { kind: 'text'; key: TextKey; label: string; keyboard?: KeyboardType }
  | { kind: 'choice'; key: ChoiceKey; label: string }
  | { kind: 'date'; key: 'dob' | 'joining_date'; label: string }
  | { kind: 'subjects' };

/** The form, top to bottom. */
const ROWS: Row[] = [
  { kind: 'text', key: 'biomatric_id', label: 'Biometric Id' },
  { kind: 'text', key: 'first_name', label: 'First Name' },
  { kind: 'text', key: 'middle_name', label: 'Middle Name' },
  { kind: 'text', key: 'last_name', label: 'Last Name' },
  { kind: 'text', key: 'father_name', label: "Father's Name" },
  { kind: 'choice', key: 'gender', label: 'Gender' },
  { kind: 'date', key: 'dob', label: 'Date of Birth' },
  { kind: 'date', key: 'joining_date', label: 'Date of Joining' },
  { kind: 'choice', key: 'category', label: 'Category' },
  { kind: 'text', key: 'nationality', label: 'Nationality' },
  { kind: 'text', key: 'adhar_no', label: 'Aadhar No.', keyboard: 'number' },
  { kind: 'text', key: 'address', label: 'Address' },
  { kind: 'text', key: 'district', label: 'District' },
  { kind: 'choice', key: 'religion', label: 'Religion' },
  { kind: 'choice', key: 'state', label: 'State' },
  { kind: 'text', key: 'contact_no', label: 'Contact No.', keyboard: 'phone' },
  { kind: 'text', key: 'email', label: 'Email', keyboard: 'email' },
  { kind: 'choice', key: 'lastQualification', label: 'Last Qualification' },
  { kind: 'text', key: 'extra_qualification', label: 'Extra Qualification' },
  { kind: 'subjects' },
  { kind: 'text', key: 'experience', label: 'Experience(Years)', keyboard: 'number' },
  { kind: 'choice', key: 'bloodGroup', label: 'Blood Group' },
  { kind: 'text', key: 'bank_name', label: 'Bank Name' },
  { kind: 'text', key: 'bank_branch_name', label: 'Bank Branch Name' },
  { kind: 'text', key: 'bank_account_no', label: 'Bank Account No.', keyboard: 'number' },
  { kind: 'text', key: 'bank_branch_ifsc_code', label: 'Bank Branch IFSC Code' },
  { kind: 'text', key: 'pan_no', label: 'Pan No' },
  { kind: 'text', key: 'epfo_account_no', label: 'EPFO Account No.' },
];

/**
 * The earliest day each picker offers; month 0 is January. A stored date before it stays in the
 * form, and just the picker's starting day is moved into the range.
 */
const DATE_FIRST = { dob: new Date(1900, 0, 1), joining_date: new Date(2000, 0, 1) } as const;

/**
 * The whole form lives in this component's state and not in the inputs, so it outlasts their
 * removal while a save is running. A failed save therefore brings the fields back as they were
 * typed.
 */
export function UpdateProfilePage({ staffId }: { staffId: string }) {
  const scope = usePageScope();
  const stored = useAuth(session.staff);
  const [form, setForm] = useState<ProfileForm>(initialProfileForm);
  const [isLoading, setIsLoading] = useState(false);
  // Set by the first press of the save button and not reset afterwards. Until then no field shows
  // a message; from then on the messages are worked out again on each render.
  const [validated, setValidated] = useState(false);
  const [subjectsOpen, setSubjectsOpen] = useState(false);
  // Marks that the record has been copied into the form. A successful save updates the stored
  // staff record, and without this mark the effect below could overwrite the form with the
  // answered values.
  const filled = useRef(false);
  // A ref, because it changes at once, while isLoading is seen only after the next render. Two
  // quick presses could both find isLoading false, and the button stays enabled during a save.
  const saving = useRef(false);

  // Filled once from the session's record; what was typed before it was read gives way to it.
  useEffect(() => {
    if (filled.current || !stored) return;
    filled.current = true;
    setForm(profileFromStaff(stored));
  }, [stored]);

  const errors: Partial<Record<CheckedField, string>> = validated ? profileErrors(form) : {};

  // The contact number keeps its digits alone: "+91 98450-11111" is held as "919845011111". Other
  // texts are held exactly as typed, outer blanks included.
  const setText = (key: TextKey, text: string) =>
    setForm((f) => ({ ...f, texts: { ...f.texts, [key]: key === 'contact_no' ? digitsOnly(text) : text } }));
  const setChoice = (key: ChoiceKey, value: string) =>
    setForm((f) => ({ ...f, choices: { ...f.choices, [key]: value } }));

  // Shared by both date rows. The upper limit is read each time a picker opens, so a page left
  // open past midnight offers the new day.
  const pickDate = async (key: 'dob' | 'joining_date') => {
    const last = today();
    const first = DATE_FIRST[key];
    const picked = await pickers.pickDate({
      initial: pickerStart(form[key], last, first, last),
      first,
      last,
    });
    // A cancelled picker gives no date, and the page may have been left while the picker was open;
    // in both cases the form stays as it is.
    if (!picked || !scope.active) return;
    const next = pickedDate(picked);
    // Choosing the date already held returns the same form object, which React treats as no
    // change.
    setForm((f) => (sameDate(f[key], next) ? f : { ...f, [key]: next }));
  };

  // Runs in a fixed order: block a second save, check the form, send it, store the answered
  // record, then open the dashboard. The page may be left during either wait, so its scope is
  // tested after each one.
  const save = async () => {
    if (saving.current) return;
    setValidated(true);
    // Checked afresh here: the errors value above belongs to the render in which the button was
    // pressed, and on the first press that render had validated still false, so it would be empty.
    if (Object.keys(profileErrors(form)).length > 0) return;
    // Must be set before the first await, since a second press can come in as soon as this
    // function pauses.
    saving.current = true;
    setIsLoading(true);
    try {
      const outcome = await updateProfile(profileBody(staffId, form), scope.signal);
      // Once the page has been left, the answer is dropped before anything is stored or opened.
      if (!scope.active) return;
      if (outcome.ok) {
        // The fresh dashboard reads the stored record: it opens only once the record is written.
        try {
          // A failed write is logged and goes no further, because the backend has already accepted
          // the change: the success message and the dashboard still follow.
          await authController().getState().updateStaff(outcome.value);
        } catch (e) {
          log(`Storing the updated profile failed: ${errorText(e)}`);
        }
        // Leaving during the store write does not undo the write; it just suppresses the message
        // and the navigation.
        if (!scope.active) return;
        snackbar.show({ message: 'Profile updated successfully', color: Colors.green });
        void navigator.pushNamed('/staff_dashboard', { tag: 'StaffDashboardPage' });
      } else if (outcome.failure.kind === 'status') {
        // The backend answered with an error status. Other failures show their own text, for
        // example "Error: Failed to fetch", and an aborted request shows nothing.
        snackbar.show({ message: 'Failed to update profile', color: Colors.red });
      } else if (outcome.failure.kind !== 'aborted') {
        snackbar.show({ message: `Error: ${outcome.failure.message}` });
      }
    } finally {
      // Reached on each way out, early returns and exceptions included, so another save is
      // possible after a failure. The visible state is touched only while the page is still there.
      saving.current = false;
      if (scope.active) setIsLoading(false);
    }
  };

  // The row's index can serve as the React key because ROWS is fixed and its order does not
  // change.
  const buildRow = (row: Row, i: number) => {
    switch (row.kind) {
      case 'text':
        // Not every text is checked, hence the cast: a key without a check finds no entry in
        // errors and gives null.
        return (
          <FloatingTextInput
            key={i}
            label={row.label}
            value={form.texts[row.key]}
            onChange={(t) => setText(row.key, t)}
            look={{ color: ACCENT }}
            error={errors[row.key as CheckedField] ?? null}
            {...KEYBOARDS[row.keyboard ?? 'text']}
            mb={16}
          />
        );
      case 'choice':
        return (
          <ChoiceField
            key={i}
            label={row.label}
            value={form.choices[row.key]}
            options={PROFILE_CHOICES[row.key]}
            onChange={(v) => setChoice(row.key, v)}
          />
        );
      case 'date':
        // Read-only, so a date changes through the picker alone and no typed text has to be
        // parsed.
        return (
          <FloatingTextInput
            key={i}
            label={row.label}
            value={shownDate(form[row.key])}
            look={{ color: ACCENT }}
            error={errors[row.key as CheckedField] ?? null}
            readOnly
            onClick={() => void pickDate(row.key)}
            mb={16}
          />
        );
      case 'subjects': {
        // Empty entries are left out of the display only; form.subjects itself keeps them. With
        // nothing left to show, the line under the button disappears.
        const chosen = form.subjects.filter((s) => s !== '');
        return (
          <Stack key={i} gap={6} mb={16}>
            <Button
              variant="light"
              color={ACCENT}
              leftSection={<IconBook size={20} />}
              onClick={() => setSubjectsOpen(true)}
            >
              Select Expert In Subjects
            </Button>
            {chosen.length > 0 && (
              <Text className={css.chosen} data-testid="chosen-subjects">
                {chosen.join(', ')}
              </Text>
            )}
          </Stack>
        );
      }
    }
  };

  // The loader takes the place of the fields, while the bottom bar stays. Submitting the form, for
  // instance with Enter, is cancelled and does not save: the button below lies outside the form
  // and calls save itself.
  return (
    <Page title="Update Profile" color={ACCENT}>
      {isLoading ? (
        <Center className={css.busy}>
          <Loader color={ACCENT} aria-label="Saving" />
        </Center>
      ) : (
        <form className={css.form} onSubmit={(e) => e.preventDefault()} noValidate>
          {ROWS.map(buildRow)}
        </form>
      )}
      <div className={css.bottomBar}>
        <Button fullWidth={false} variant="white" color={ACCENT} h={44} px={32} onClick={() => void save()}>
          Update Profile
        </Button>
      </div>
      <SubjectDialog
        opened={subjectsOpen}
        chosen={form.subjects}
        onToggle={(name, ticked) =>
          setForm((f) => ({ ...f, subjects: toggleSubject(f.subjects, name, ticked) }))
        }
        onClose={() => setSubjectsOpen(false)}
      />
    </Page>
  );
}

/** A choice among fixed options; a held value that is not among them is shown and kept as it is. */
function ChoiceField({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  /**
   * An empty text stands for no choice and is handed to the Select as null.
   */
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  // Select shows a value only if it is among its data, so a foreign value is added at the end:
  // options A and B with a held C give A, B, C. A value already listed is not added again, because
  // Mantine does not accept duplicate options.
  const data = value === '' || options.includes(value) ? [...options] : [...options, value];
  return (
    <Select
      label={label}
      data={data}
      value={value === '' ? null : value}
      onChange={(v) => {
        // Select may report null for a cleared choice; that is ignored, so the form goes on
        // holding a text.
        if (v !== null) onChange(v);
      }}
      allowDeselect={false}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      {...floatingProps(
        { color: ACCENT },
        { floating: focused || value !== '', focused, error: false, hasIcon: false },
      )}
      comboboxProps={{ zIndex: 2000 }}
      mb={16}
    />
  );
}

/**
 * Keeps no selection of its own: each tick goes straight into the page's form through onToggle.
 * Closing therefore just hides the dialog, and there is no way to cancel the ticks made in it.
 */
function SubjectDialog({
  opened,
  chosen,
  onToggle,
  onClose,
}: {
  opened: boolean;
  chosen: string[];
  onToggle: (name: string, ticked: boolean) => void;
  onClose: () => void;
}) {
  // The boxes come from SUBJECTS, and each is ticked when its exact name is in chosen. A chosen
  // subject outside that list has no box, so it cannot be removed here, though the page still
  // shows it.
  return (
    <Modal
      opened={opened}
      onClose={onClose}
      title="Select Subjects"
      centered
      withCloseButton={false}
      zIndex={2500}
      classNames={{ title: css.dialogTitle }}
    >
      <Stack gap={10}>
        {SUBJECTS.map((name) => (
          <Checkbox
            key={name}
            label={name}
            color={ACCENT}
            checked={chosen.includes(name)}
            onChange={(e) => onToggle(name, e.currentTarget.checked)}
          />
        ))}
      </Stack>
      <Group justify="flex-end" mt="md">
        <Button variant="subtle" fullWidth={false} color={ACCENT} onClick={onClose}>
          Close
        </Button>
      </Group>
    </Modal>
  );
}
