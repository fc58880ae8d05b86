/** The page on which a staff member picks a new profile photo from the gallery and uploads it. */
import { Button, Image, Stack, Text } from '@mantine/core';
import { IconPhoto, IconUpload } from '@tabler/icons-react';
import { useState } from 'react';
import { ApiUrls } from '../../../config/ApiUrls';
import { imagePicker, type PickedImage } from '../../../platform/device/imagePicker';
import { errorText, log } from '../../../platform/http/log';
import { api, mayHaveBeenSaved, type Outcome, WRITE_TIMEOUT_TEXT } from '../../../platform/http/request';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import common from '../../../ui/common.module.css';
import { usePickedImageUrl } from '../../../ui/pickedImageUrl';
import css from './UpdateProfilePicPage.module.css';

/**
 * Sends the photo; only HTTP 200 is a success and the answer's body is not read. The signal only
 * drops the answer: the upload itself always goes out whole.
 */
export async function uploadProfilePic(
  staffId: string,
  image: PickedImage,
  signal?: AbortSignal,
): Promise<Outcome<null>> {
  return api.postMultipart(
    await ApiUrls.updateStaffProfilePic(),
    [['staff_id', staffId]],
    { field: 'pic', data: image.file, filename: image.name },
    { signal, readBody: false, decode: () => null },
  );
}

export function UpdateProfilePicPage({ staffId }: { staffId: string }) {
  const scope = usePageScope();
  const [image, setImage] = useState<PickedImage | null>(null);
  const preview = usePickedImageUrl(image);
  const [uploading, setUploading] = useState(false);

  const getImage = async () => {
    try {
      const picked = await imagePicker().pickImage({ source: 'gallery' });
      if (!scope.active) return;
      if (picked) setImage(picked);
      else log('No image selected.');
    } catch (e) {
      log(`Image pick failed: ${errorText(e)}`);
    }
  };

  const uploadImage = async () => {
    if (!image) {
      log('No image to upload.');
      return;
    }
    setUploading(true);
    let out: Outcome<null>;
    try {
      out = await uploadProfilePic(staffId, image, scope.signal);
    } catch (e) {
      // No URL could be formed: nothing was sent.
      out = { ok: false, failure: { kind: 'network', message: errorText(e) } };
    }
    // A page that was left shows nothing of the answer.
    if (!scope.active) return;
    setUploading(false);
    if (out.ok || out.failure.kind === 'status') {
      const message = out.ok ? 'Image uploaded successfully' : 'Failed to upload image';
      log(message);
      snackbar.show({ message, color: out.ok ? Colors.green : Colors.red });
    } else if (mayHaveBeenSaved(out.failure)) {
      // The server may have taken the photo although its answer did not come in time.
      snackbar.show({ message: `Error: ${WRITE_TIMEOUT_TEXT}`, color: Colors.red });
    } else if (out.failure.kind !== 'aborted') {
      // No answer: the user is told that the photo did not go through.
      snackbar.show({ message: 'Failed to upload image', color: Colors.red });
    }
  };

  return (
    <Page title="Update Profile Picture">
      <Stack align="center" gap="lg" p="lg" pt={40} maw={480} mx="auto">
        <div className={`${common.card} ${css.preview}`}>
          {image && preview ? (
            <Image src={preview} h={200} w="auto" fit="contain" radius={12} alt="Selected image" />
          ) : (
            <Stack align="center" gap={8}>
              <IconPhoto size={56} color={Colors.grey} stroke={1.4} />
              <Text c="dimmed">No image selected.</Text>
            </Stack>
          )}
        </div>
        <Button
          variant="light"
          fullWidth
          h={55}
          fz={16}
          fw={700}
          leftSection={<IconPhoto size={20} />}
          onClick={() => void getImage()}
        >
          Select Image
        </Button>
        <Button
          leftSection={<IconUpload size={20} />}
          loading={uploading}
          loaderProps={{ color: 'white' }}
          onClick={() => void uploadImage()}
        >
          Upload Image
        </Button>
      </Stack>
    </Page>
  );
}
