/**
 * The PROFILE tab of the student detail view: the student's photo (which can be replaced), name
 * and registration ID, and the record on five read-only cards. Staff members who may edit student
 * records get "Edit Profile"; after a saved edit the detail view closes too, back to the list.
 */
import { ActionIcon, Button, Loader, Stack, Text } from '@mantine/core';
import {
  type Icon,
  IconBook,
  IconCamera,
  IconDots,
  IconEdit,
  IconHome,
  IconPhoto,
  IconUser,
  IconUsers,
} from '@tabler/icons-react';
import { type ReactNode, useState } from 'react';
import { session, useAuth } from '../../controllers/AuthController';
import {
  classAndSection,
  displayValue,
  STUDENT_FIELDS,
  type StudentKey,
  type StudentRecord,
  studentPicUrl,
  subjectsText,
} from '../../models/StudentRecord';
import { imagePicker, type PickedImage } from '../../platform/device/imagePicker';
import { errorText, log } from '../../platform/http/log';
import { mayHaveBeenSaved, WRITE_TIMEOUT_TEXT } from '../../platform/http/request';
import { lazyPage } from '../../platform/navigation/lazyPage';
import { navigator, useRoute } from '../../platform/navigation/navigation';
import { usePageScope } from '../../platform/navigation/pageScope';
import { snackbar } from '../../platform/overlays/snackbar';
import { Colors } from '../../theme/SchoolTheme';
import common from '../../ui/common.module.css';
import { Drawer, Modal } from '../../ui/overlays';
import { usePickedImageUrl } from '../../ui/pickedImageUrl';
import css from './StudentProfileInfo.module.css';
import { uploadStudentPhoto } from './studentDetail';

/**
 * Loaded as a separate chunk on first use, so a viewer who never edits does not download the
 * editor. The second argument names the export to take from that module and has to match it.
 */
const EditStudentProfile = lazyPage(
  () => import('../staff/studentRecords/EditStudentProfile'),
  'EditStudentProfile',
);

/** The profile tab's label of a key, as the record's key table names it. */
const LABELS = new Map<StudentKey, string>(
  STUDENT_FIELDS.flatMap(([k, , label]) => (label === null ? [] : [[k, label] as const])),
);

/** How a key's value reads on its card: most keys show their own value. */
const SHOWN: Partial<Record<StudentKey, (r: StudentRecord) => string>> = {
  // This row needs more than its own key, which is why the functions of this table receive the
  // whole record and not a single value.
  class: (r) => displayValue(classAndSection(r).trim()),
  // The record holds the subjects as JSON text such as '["HINDI"]', so this key goes through
  // subjectsText and is not shown raw.
  subjects_group: (r) => subjectsText(r.subjects_group),
};

/** The five cards: title, icon and the keys of their rows, in order. */
const CARDS: ReadonlyArray<readonly [string, Icon, readonly StudentKey[]]> = [
  [
    'Academic Details',
    IconBook,
    [
      'roll_no',
      'class_roll_no',
      'sr_no',
      'class',
      'session',
      'stream',
      'medium',
      'side',
      'board',
      'registration_type',
      'subjects_group',
      'admission_date',
    ],
  ],
  [
    'Personal Information',
    IconUser,
    [
      'gender',
      'dob',
      'adhar_no',
      'pen_no',
      'blood_group',
      'category',
      'cast',
      'religion',
      'nationality',
      'group',
    ],
  ],
  [
    'Guardian Details',
    IconUsers,
    [
      'father_name',
      'mother_name',
      'father_occupation',
      'father_contact',
      'alternate_mobile_no',
      'father_adhar_no',
      'mother_aadhar_no',
    ],
  ],
  ['Address Details', IconHome, ['address', 'district', 'state', 'pin_code']],
  [
    'Others',
    IconDots,
    [
      'transport',
      'route',
      'transport_pick_location',
      'u_dise_no',
      'apaar_id',
      'is_in_super_30',
      'tc',
      'house_group',
      'prev_school',
      'prev_school_class',
    ],
  ],
];

/**
 * The value is a function of the record, not a text, so that the cards can be put together once
 * when the module loads and then be applied to whichever record is on display.
 */
type Row = readonly [label: string, value: (r: StudentRecord) => string];

/** The five cards: title, icon and rows (label and value), in order. */
export const PROFILE_CARDS: ReadonlyArray<readonly [string, Icon, readonly Row[]]> = CARDS.map(
  ([title, icon, keys]) => [
    title,
    icon,
    keys.map((k): Row => [LABELS.get(k) ?? k, SHOWN[k] ?? ((r) => displayValue(r[k]))]),
  ],
);

/**
 * Draws one line of a card. A value of nothing but spaces reads as a dash, any other is shown
 * trimmed. The label doubles as the React key, so two rows of one card must not share a label.
 */
function _infoRow(label: string, value: string) {
  return (
    <div key={label} className={css.row} data-testid="info-row">
      <span className={css.rowLabel}>{label}</span>
      <span className={css.rowValue}>{value.trim() === '' ? '—' : value.trim()}</span>
    </div>
  );
}

/**
 * Frames rows that _infoRow has already built. The parameter Icon is capitalised because JSX takes
 * a lower-case tag for an HTML element. The title serves as key, heading and accessible name, so
 * it has to be unique among the cards.
 */
function _buildInfoCard(title: string, Icon: Icon, rows: ReactNode) {
  return (
    <section key={title} className={`${common.card} ${css.card}`} aria-label={title}>
      <div className={css.cardTitle}>
        <Icon size={20} color={Colors.primary} />
        <Text component="h2" fw={700} fz={16} m={0}>
          {title}
        </Text>
      </div>
      <div className={css.divider} />
      {rows}
    </section>
  );
}

/** The photo circle: the picked file, else the stored picture, else a grey person icon. */
function Photo({ picked, address }: { picked: PickedImage | null; address: string | null }) {
  // Called with null as well, because a hook has to run on each render; the choice between the
  // file and the stored address comes after it.
  const pickedUrl = usePickedImageUrl(picked);
  // Remembers the address that failed and not just that one failed: when a new photo brings a
  // different address, the comparison below no longer matches and the new picture gets its try.
  const [failed, setFailed] = useState<string | null>(null);
  // A picked file wins even while it has no URL yet; the icon stands in then, not the stored
  // picture.
  const src = picked ? pickedUrl : address;
  if (!src || failed === src) return <IconUser size={64} color={Colors.grey} aria-label="No photo" />;
  return <img src={src} alt="Student" className={css.photoImg} onError={() => setFailed(src)} />;
}

/**
 * Shows the record and runs two flows. Photo: the camera badge opens the sheet, _pickImage takes a
 * file and shows it at once, _uploadImage sends it and takes it back if that fails. Edit:
 * _openEditor pushes the editor and closes this view after a save. Both flows wait on something
 * slow, so they check the page scope before they touch the page again.
 */
export function StudentProfileInfo({ record }: { record: StudentRecord | null }) {
  const staff = useAuth(session.staff);
  const scope = usePageScope();
  // Its key lets _openEditor close exactly this view.
  const route = useRoute();
  // Stays set after a successful upload, because the record passed in still carries the earlier
  // picture address.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // True from the start of an upload to its outcome; it holds the loader dialog open.
  const [uploading, setUploading] = useState(false);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, also when a record arrives later.
  if (!record) {
    return (
      <Center>
        <Text c="dimmed">No student data</Text>
      </Center>
    );
  }
  const rollNo = record.roll_no ?? '';

  // Sends the photo and reports the outcome in a snackbar. It does not throw for a failed upload,
  // so _pickImage can start it without awaiting it.
  const _uploadImage = async (image: PickedImage) => {
    setUploading(true);
    let message: string;
    let ok = false;
    try {
      const out = await uploadStudentPhoto(rollNo, image, scope.signal);
      // An aborted upload has no outcome to report, so it ends here without a message and without
      // touching the state.
      if (!out.ok && out.failure.kind === 'aborted') return;
      ok = out.ok;
      // An answer with a failing HTTP status gets a fixed text. Other failures show their own
      // message, except where the photo may have reached the backend although no answer came:
      // there WRITE_TIMEOUT_TEXT replaces it, since a plain error would suggest that nothing was
      // saved.
      message = out.ok
        ? 'Profile picture updated!'
        : out.failure.kind === 'status'
          ? 'Upload failed'
          : `Error: ${mayHaveBeenSaved(out.failure) ? WRITE_TIMEOUT_TEXT : out.failure.message}`;
    } catch (e) {
      // No address could be formed: nothing was sent.
      message = `Error: ${errorText(e)}`;
    }
    // The page may have gone while the request ran; its state and the snackbar are then left
    // alone.
    if (!scope.active) return;
    // The dialog cannot be dismissed by the user, so each outcome on a live page has to pass
    // through here to unblock it.
    setUploading(false);
    // A photo that did not go through is not shown as the student's.
    if (!ok) setPicked(null);
    snackbar.show({ message, color: ok ? Colors.green : Colors.red });
  };

  // Gets one image from the chosen source and hands it to the upload; there is no separate
  // confirmation step.
  const _pickImage = async (source: 'gallery' | 'camera') => {
    setSheetOpen(false);
    let image: PickedImage | null;
    try {
      image = await imagePicker().pickImage({ source, imageQuality: 50 });
    } catch (e) {
      log(`Image pick failed: ${errorText(e)}`);
      // The failure is logged in any case, but shown only while the page is still there.
      if (scope.active) snackbar.show({ message: `Error: ${errorText(e)}`, color: Colors.red });
      return;
    }
    // Without an image there is nothing to send, and the current photo stays.
    if (!image || !scope.active) return;
    // Set before the upload so that the new photo shows at once; _uploadImage resets it on
    // failure.
    setPicked(image);
    void _uploadImage(image);
  };

  const _openEditor = async () => {
    // The edit button is drawn only for staff, but the value can be null by its type, and the
    // editor needs it.
    if (!staff) return;
    // Waits until the editor closes and takes its result. Leaving the editor with anything other
    // than true keeps this view open.
    const result = await navigator.push(<EditStudentProfile record={record} staff={staff} />, {
      tag: 'EditStudentProfile',
    });
    // A saved edit closes the detail view as well.
    if (result === true && scope.active) navigator.popRoute(route.key, true);
  };

  return (
    <div className={css.sheet}>
      <div className={css.header}>
        <div className={css.photoFrame}>
          <div className={css.photo}>
            <Photo picked={picked} address={studentPicUrl(record.pic)} />
          </div>
          <ActionIcon
            className={css.cameraBadge}
            radius="xl"
            size={36}
            color={Colors.primary}
            aria-label="Change photo"
            onClick={() => setSheetOpen(true)}
          >
            <IconCamera size={18} />
          </ActionIcon>
        </div>
        <Text className={css.name}>{(record.student_full_name ?? '').toUpperCase()}</Text>
        <Text className={css.regId}>Registration ID: {record.roll_no ?? 'N/A'}</Text>
      </div>

      {PROFILE_CARDS.map(([title, icon, rows]) =>
        _buildInfoCard(
          title,
          icon,
          rows.map(([label, value]) => _infoRow(label, value(record))),
        ),
      )}
      {staff?.can_edit_student === 'YES' && (
        <div className={css.editBar}>
          <Button
            className={css.editButton}
            fullWidth={false}
            radius="xl"
            h={52}
            leftSection={<IconEdit size={20} />}
            onClick={() => void _openEditor()}
          >
            Edit Profile
          </Button>
        </div>
      )}

      <Drawer
        opened={sheetOpen}
        onClose={() => setSheetOpen(false)}
        position="bottom"
        size="auto"
        title="Select Image Source"
        classNames={{ content: css.sheetContent, title: css.sheetTitle }}
        closeButtonProps={{ 'aria-label': 'Close' }}
        zIndex={1600}
      >
        <Stack gap={4} pb="md">
          <Button
            variant="subtle"
            size="lg"
            justify="flex-start"
            leftSection={<IconPhoto size={22} />}
            onClick={() => void _pickImage('gallery')}
          >
            Gallery
          </Button>
          <Button
            variant="subtle"
            size="lg"
            justify="flex-start"
            leftSection={<IconCamera size={22} />}
            onClick={() => void _pickImage('camera')}
          >
            Camera
          </Button>
        </Stack>
      </Drawer>

      <Modal
        opened={uploading}
        onClose={() => {}}
        withCloseButton={false}
        closeOnClickOutside={false}
        closeOnEscape={false}
        centered
        size="auto"
        zIndex={1700}
      >
        <Center p="md">
          <Loader color={Colors.primary} aria-label="Uploading photo" />
        </Center>
      </Modal>
    </div>
  );
}

/**
 * Here p only selects the padded class; its value is not used as a size.
 */
function Center({ children, p }: { children: ReactNode; p?: string }) {
  return <div className={p ? css.centerPadded : css.center}>{children}</div>;
}
