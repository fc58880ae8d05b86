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
import { type ReactNode, useEffect, useState } from 'react';
import { session, useAuth } from '../../controllers/AuthController';
import {
  classAndSection,
  displayValue,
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
import css from './StudentProfileInfo.module.css';
import { uploadStudentPhoto } from './studentDetail';

const EditStudentProfile = lazyPage(
  () => import('../staff/studentRecords/EditStudentProfile'),
  'EditStudentProfile',
);

type Row = readonly [label: string, value: (r: StudentRecord) => string];

const key =
  (k: StudentKey) =>
  (r: StudentRecord): string =>
    displayValue(r[k]);

/** The five cards: title, icon and rows, in order. */
export const PROFILE_CARDS: ReadonlyArray<readonly [string, Icon, readonly Row[]]> = [
  [
    'Academic Details',
    IconBook,
    [
      ['Registration ID', key('roll_no')],
      ['Class Roll No', key('class_roll_no')],
      ['SR No', key('sr_no')],
      ['Class & Section', (r) => displayValue(classAndSection(r).trim())],
      ['Session', key('session')],
      ['Stream', key('stream')],
      ['Medium', key('medium')],
      ['Side', key('side')],
      ['Board', key('board')],
      ['Registration Type', key('registration_type')],
      ['Subjects', (r) => subjectsText(r.subjects_group)],
      ['Admission Date', key('admission_date')],
    ],
  ],
  [
    'Personal Information',
    IconUser,
    [
      ['Gender', key('gender')],
      ['Date of Birth', key('dob')],
      ['Aadhaar No', key('adhar_no')],
      ['PEN No', key('pen_no')],
      ['Blood Group', key('blood_group')],
      ['Category', key('category')],
      ['Cast', key('cast')],
      ['Religion', key('religion')],
      ['Nationality', key('nationality')],
      ['Group', key('group')],
    ],
  ],
  [
    'Guardian Details',
    IconUsers,
    [
      ["Father's Name", key('father_name')],
      ["Mother's Name", key('mother_name')],
      ['Father Occupation', key('father_occupation')],
      ['Contact No', key('father_contact')],
      ['Alternate No', key('alternate_mobile_no')],
      ['Father Aadhaar', key('father_adhar_no')],
      ['Mother Aadhaar', key('mother_aadhar_no')],
    ],
  ],
  [
    'Address Details',
    IconHome,
    [
      ['Address', key('address')],
      ['District', key('district')],
      ['State', key('state')],
      ['Pincode', key('pin_code')],
    ],
  ],
  [
    'Others',
    IconDots,
    [
      ['Transport', key('transport')],
      ['Route', key('route')],
      ['Pick Location', key('transport_pick_location')],
      ['U-DISE No', key('u_dise_no')],
      ['APAAR ID', key('apaar_id')],
      ['Is Super 30', key('is_in_super_30')],
      ['TC Issued', key('tc')],
      ['House Group', key('house_group')],
      ['Prev School', key('prev_school')],
      ['Prev School Class', key('prev_school_class')],
    ],
  ],
];

function _infoRow(label: string, value: string) {
  return (
    <div key={label} className={css.row} data-testid="info-row">
      <span className={css.rowLabel}>{label}</span>
      <span className={css.rowValue}>{value.trim() === '' ? '—' : value.trim()}</span>
    </div>
  );
}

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
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (!picked) {
      setPickedUrl(null);
      return;
    }
    const url = URL.createObjectURL(picked.file);
    setPickedUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);
  const src = picked ? pickedUrl : address;
  if (!src || failed === src) return <IconUser size={64} color={Colors.grey} aria-label="No photo" />;
  return <img src={src} alt="Student" className={css.photoImg} onError={() => setFailed(src)} />;
}

export function StudentProfileInfo({ record }: { record: StudentRecord | null }) {
  const staff = useAuth(session.staff);
  const scope = usePageScope();
  const route = useRoute();
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [uploading, setUploading] = useState(false);

  if (!record) {
    return (
      <Center>
        <Text c="dimmed">No student data</Text>
      </Center>
    );
  }
  const rollNo = record.roll_no ?? '';

  const _uploadImage = async (image: PickedImage) => {
    setUploading(true);
    let message: string;
    let ok = false;
    try {
      const out = await uploadStudentPhoto(rollNo, image, scope.signal);
      if (!out.ok && out.failure.kind === 'aborted') return;
      ok = out.ok;
      message = out.ok
        ? 'Profile picture updated!'
        : out.failure.kind === 'status'
          ? 'Upload failed'
          : `Error: ${mayHaveBeenSaved(out.failure) ? WRITE_TIMEOUT_TEXT : out.failure.message}`;
    } catch (e) {
      // No address could be formed: nothing was sent.
      message = `Error: ${errorText(e)}`;
    }
    if (!scope.active) return;
    setUploading(false);
    // A photo that did not go through is not shown as the student's.
    if (!ok) setPicked(null);
    snackbar.show({ message, color: ok ? Colors.green : Colors.red });
  };

  const _pickImage = async (source: 'gallery' | 'camera') => {
    setSheetOpen(false);
    let image: PickedImage | null;
    try {
      image = await imagePicker().pickImage({ source, imageQuality: 50 });
    } catch (e) {
      log(`Image pick failed: ${errorText(e)}`);
      if (scope.active) snackbar.show({ message: `Error: ${errorText(e)}`, color: Colors.red });
      return;
    }
    if (!image || !scope.active) return;
    setPicked(image);
    void _uploadImage(image);
  };

  const _openEditor = async () => {
    if (!staff) return;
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

function Center({ children, p }: { children: ReactNode; p?: string }) {
  return <div className={p ? css.centerPadded : css.center}>{children}</div>;
}
