/**
 * Registration of a new member of staff: personal, contact, employment and bank details and an
 * optional photo, sent in one multipart request. Success closes the page; a failure keeps every
 * input as it was, ready to be sent again.
 */
import { ActionIcon, Button, Loader, Stack, Text, UnstyledButton } from '@mantine/core';
import {
  IconBriefcase,
  IconBuildingBank,
  IconCamera,
  IconId,
  IconMail,
  IconMapPin,
  IconPhone,
  IconPhoto,
  IconSchool,
  IconUser,
  IconUserPlus,
} from '@tabler/icons-react';
import { useRef, useState } from 'react';
import { imagePicker, type PickedImage } from '../../../platform/device/imagePicker';
import { formatYmd, today } from '../../../platform/format';
import { errorText, log } from '../../../platform/http/log';
import { navigator } from '../../../platform/navigation/navigation';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import { FormHelper, type TextController, useFormValidation, ValidatedForm } from '../../../ui/FormHelper';
import { Drawer } from '../../../ui/overlays';
import { usePickedImageUrl } from '../../../ui/pickedImageUrl';
import css from './AddStaff.module.css';
import {
  CATEGORY_OPTIONS,
  GENDER_OPTIONS,
  initialStaffForm,
  PAYROLL_OPTIONS,
  POST_OPTIONS,
  QUALIFICATION_OPTIONS,
  RELIGION_OPTIONS,
  registerStaff,
  type StaffForm,
} from './staffRegistration';

/** The page's accent: title bar, submit button and every form piece. */
const ACCENT = Colors.primary;

/**
 * For failures only, hence the fixed red; the success message calls snackbar.show itself with
 * green.
 */
function showSnackBar(message: string) {
  snackbar.show({ message, color: Colors.red, floating: true });
}

/**
 * Holds all inputs in one form object and the photo beside it. Fields write to the form through
 * input and choose, and submitStaffData passes both to registerStaff, which turns them into the
 * request and its answer into a result. pickPhoto and submitStaffData both outlive an await, so
 * they ask the page scope whether the page is still there before they touch state or show a
 * message.
 */
export function AddStaff({ staffId }: { staffId: string }) {
  const scope = usePageScope();
  const formKey = useFormValidation();
  // The function form runs on the first render only, so the joining date is the day the page was
  // opened and later renders do not reset what was typed.
  const [form, setForm] = useState<StaffForm>(() => initialStaffForm(formatYmd(today())));
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // A ref, because its change is seen at once. Two presses before the next render would both still
  // read isLoading as false and send twice.
  const sending = useRef(false);

  // Ties one form key to a text field. A new controller is made on each render with the current
  // text, and setText builds on the latest form, so two changes in the same tick do not overwrite
  // each other.
  const input = (key: keyof StaffForm): TextController => ({
    text: form[key],
    setText: (text) => setForm((f) => ({ ...f, [key]: text })),
  });
  // The dropdown counterpart of input: choose('post') returns the handler that stores the chosen
  // option under post. The options' values are stored, not their labels, for example "M" for Male.
  const choose = (key: keyof StaffForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // The date fields already write through the controller from input, so their callback has nothing
  // left to do here.
  const noop = () => {};

  // Asks the device for a picture and keeps it for the next submit; nothing is uploaded here. The
  // sheet stays open while the picker runs and is closed in the finally block, whatever the
  // outcome.
  const pickPhoto = async (source: 'gallery' | 'camera') => {
    try {
      const picked = await imagePicker().pickImage({ source, maxWidth: 800, imageQuality: 80 });
      // The user may have left while the picker was open. The finally block still runs after this
      // return, which is why it checks the scope again.
      if (!scope.active) return;
      // A cancelled pick gives null and leaves an earlier photo in place.
      if (picked) setPhoto(picked);
    } catch (e) {
      // Logged even when the page is gone; the snackbar below is shown only while it is open.
      log(`Photo pick failed: ${errorText(e)}`);
      if (scope.active) showSnackBar(`An error occurred: ${errorText(e)}`);
    } finally {
      if (scope.active) setSheetOpen(false);
    }
  };

  // Sends the form once per press: check the lock, validate, take the lock, send, then show the
  // result. A refusal changes neither form nor photo, so the same input can be sent again.
  const submitStaffData = async () => {
    if (sending.current) return;
    if (!formKey.validate()) return;
    // Taken only after validation has passed. Set any earlier, it would stay on after a failed
    // check, because that return happens outside the try block and its finally.
    sending.current = true;
    setIsLoading(true);
    try {
      // Sends the form and photo as they were in the render the button was pressed in. The signal
      // ties the request to the page.
      const result = await registerStaff(form, staffId, photo, scope.signal);
      // A null result means the request was aborted. The scope check covers an answer that still
      // arrives after the page was left: it neither shows a message nor pops whatever page is now
      // on top.
      if (!result || !scope.active) return;
      if (result.ok) {
        // Shown before the page closes; the message stays visible over the page underneath.
        snackbar.show({
          message: 'Staff Member Registered Successfully!',
          color: Colors.green,
          floating: true,
        });
        navigator.pop();
      } else {
        // The text comes ready to show from registrationResult, for example "Registration Failed
        // (422)".
        showSnackBar(result.message);
      }
    } finally {
      // Released after every ending, or a refused form could never be sent again. The loading
      // state is reset only while the page is still there, which after a success it no longer is.
      sending.current = false;
      if (scope.active) setIsLoading(false);
    }
  };

  // Called without its object from here on, so buildTextField must not depend on "this".
  const text = FormHelper.buildTextField;
  // Puts two fields side by side in cells of one row.
  const pair = (a: React.ReactNode, b: React.ReactNode) => (
    <div className={css.pair}>
      <div className={css.cell}>{a}</div>
      <div className={css.cell}>{b}</div>
    </div>
  );

  return (
    <Page title="Staff Enrollment" color={ACCENT}>
      <div className={css.body}>
        <ValidatedForm form={formKey}>
          <ProfilePicker photo={photo} onChange={() => setSheetOpen(true)} />
          {FormHelper.buildFormCard(
            [
              text(input('full_name'), 'Full Name *', ACCENT, { icon: IconUser, isRequired: true }),
              text(input('father_name'), "Father's Name *", ACCENT, { icon: IconUser, isRequired: true }),
              text(input('mother_name'), "Mother's Name", ACCENT, { icon: IconUser }),
              pair(
                FormHelper.buildDropdown(form.gender, GENDER_OPTIONS, 'Gender *', choose('gender'), ACCENT),
                FormHelper.buildDateField(input('dob'), 'Date of Birth', noop, ACCENT),
              ),
              pair(
                FormHelper.buildDropdown(
                  form.religion,
                  RELIGION_OPTIONS,
                  'Religion *',
                  choose('religion'),
                  ACCENT,
                ),
                FormHelper.buildDropdown(
                  form.category,
                  CATEGORY_OPTIONS,
                  'Category *',
                  choose('category'),
                  ACCENT,
                ),
              ),
              pair(
                text(input('blood_group'), 'Blood Group', ACCENT),
                text(input('nationality'), 'Nationality', ACCENT),
              ),
            ],
            IconId,
            ACCENT,
            'Identity & Personal',
          )}
          {FormHelper.buildFormCard(
            [
              text(input('email'), 'Email Address *', ACCENT, {
                icon: IconMail,
                isRequired: true,
                keyboardType: 'email',
              }),
              text(input('contact_no'), 'Contact Number * (10 Digits)', ACCENT, {
                icon: IconPhone,
                isRequired: true,
                keyboardType: 'phone',
                maxLength: 10,
              }),
              text(input('address'), 'Residential Address', ACCENT, { icon: IconMapPin, maxLines: 2 }),
              pair(text(input('district'), 'District', ACCENT), text(input('state'), 'State', ACCENT)),
            ],
            IconMapPin,
            ACCENT,
            'Contact & Address',
          )}
          {FormHelper.buildFormCard(
            [
              pair(
                FormHelper.buildDropdown(form.post, POST_OPTIONS, 'Post / Role *', choose('post'), ACCENT),
                FormHelper.buildDateField(input('joining_date'), 'Joining Date', noop, ACCENT),
              ),
              pair(
                FormHelper.buildDropdown(
                  form.lastQualification,
                  QUALIFICATION_OPTIONS,
                  'Last Qualification',
                  choose('lastQualification'),
                  ACCENT,
                ),
                text(input('experience'), 'Experience (Years)', ACCENT),
              ),
              text(input('extra_qualification'), 'Extra Qualification', ACCENT, { icon: IconSchool }),
              form.post === 'TEACHER'
                ? text(input('subject_expertise'), 'Subject Expertise (Comma separated)', ACCENT, {
                    icon: IconSchool,
                  })
                : null,
            ],
            IconBriefcase,
            ACCENT,
            'Employment & Role',
          )}
          {FormHelper.buildFormCard(
            [
              pair(
                text(input('adhar_no'), 'Aadhar No', ACCENT, { keyboardType: 'number', maxLength: 12 }),
                text(input('pan_no'), 'PAN No', ACCENT),
              ),
              pair(
                text(input('salary'), 'Monthly Salary', ACCENT, { keyboardType: 'number' }),
                FormHelper.buildDropdown(
                  form.staff_pay_roll_type,
                  PAYROLL_OPTIONS,
                  'Payroll',
                  choose('staff_pay_roll_type'),
                  ACCENT,
                ),
              ),
              text(input('bank_name'), 'Bank Name', ACCENT, { icon: IconBuildingBank }),
              text(input('bank_branch_name'), 'Bank Branch Name', ACCENT, { icon: IconBuildingBank }),
              text(input('bank_account_no'), 'Bank Account Number', ACCENT, { keyboardType: 'number' }),
              text(input('bank_branch_ifsc_code'), 'IFSC Code', ACCENT),
            ],
            IconBuildingBank,
            ACCENT,
            'Identity & Banking',
          )}
          <Button
            fullWidth
            h={55}
            radius={15}
            color={ACCENT}
            className={css.submit}
            onClick={() => void submitStaffData()}
          >
            REGISTER STAFF MEMBER
          </Button>
        </ValidatedForm>
      </div>
      {isLoading && (
        <div className={css.veil} data-testid="sending-veil">
          <Loader color={Colors.white} aria-label="Sending" />
        </div>
      )}
      <ImageSourceSheet
        opened={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={(source) => void pickPhoto(source)}
      />
    </Page>
  );
}

/** The round photo frame with its camera button. */
function ProfilePicker({ photo, onChange }: { photo: PickedImage | null; onChange: () => void }) {
  // The image is drawn only when both the photo and its URL are there; until then the placeholder
  // icon stays.
  const preview = usePickedImageUrl(photo);

  return (
    <div className={css.pickerRow}>
      <div className={css.frame}>
        {photo && preview ? (
          <img src={preview} alt="New staff member" className={css.photo} />
        ) : (
          <IconUserPlus size={56} className={css.placeholder} aria-label="No photo" />
        )}
        <ActionIcon
          className={css.cameraButton}
          radius="xl"
          size={38}
          color={ACCENT}
          aria-label="Change photo"
          onClick={onChange}
        >
          <IconCamera size={20} />
        </ActionIcon>
      </div>
    </div>
  );
}

/**
 * Offers the two sources and reports the choice. It does not close itself after a choice: the page
 * does that once the pick has ended, so opened remains true until then.
 */
function ImageSourceSheet({
  opened,
  onClose,
  onPick,
}: {
  opened: boolean;
  /**
   * Called when the sheet is dismissed without a choice; no picker is started then.
   */
  onClose: () => void;
  /**
   * The source goes to the image picker unchanged, so these two words have to be ones it knows.
   */
  onPick: (source: 'gallery' | 'camera') => void;
}) {
  // Builds one row of the sheet. The Icon parameter needs its capital letter, since JSX would read
  // a lower-case name as an HTML tag.
  const entry = (label: string, Icon: typeof IconPhoto, source: 'gallery' | 'camera') => (
    <UnstyledButton className={css.sheetEntry} onClick={() => onPick(source)}>
      <Icon size={24} className={css.sheetIcon} />
      <Text fz={15} fw={500}>
        {label}
      </Text>
    </UnstyledButton>
  );
  // With no close button, the title is the header's only content. It also names the dialog, which
  // is how the page test finds it.
  return (
    <Drawer
      opened={opened}
      onClose={onClose}
      position="bottom"
      size="auto"
      withCloseButton={false}
      title="Choose Profile Picture"
      classNames={{ content: css.sheet, header: css.sheetHeader, title: css.sheetTitle }}
    >
      <Stack gap={4} pb="calc(8px + env(safe-area-inset-bottom))">
        {entry('Pick from Gallery', IconPhoto, 'gallery')}
        {entry('Take a Photo', IconCamera, 'camera')}
      </Stack>
    </Drawer>
  );
}
