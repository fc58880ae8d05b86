/** The page on which a staff member picks a new profile photo from the gallery and uploads it. */
import { Box, Button, Image, Stack, Text } from '@mantine/core';
import { IconPhoto, IconUpload } from '@tabler/icons-react';
import { useEffect, useState } from 'react';
import { ApiUrls } from '../../../config/ApiUrls';
import { imagePicker, type PickedImage } from '../../../platform/device/imagePicker';
import { http, isAborted } from '../../../platform/http/http';
import { errorText, log } from '../../../platform/http/log';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors, SchoolTheme } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';

/** Sends the photo; true on HTTP 200 alone. */
export async function uploadProfilePic(
  staffId: string,
  image: PickedImage,
  signal?: AbortSignal,
): Promise<boolean> {
  // The staff id travels as an ordinary form field and the photo as the file part "pic", with the
  // name the picker gave it. A request that throws is not caught here, so it reaches the caller as
  // an exception and not as false.
  const res = await http.postMultipart(
    await ApiUrls.updateStaffProfilePic(),
    [['staff_id', staffId]],
    { field: 'pic', data: image.file, filename: image.name },
    { signal },
  );
  return res.status === 200;
}

/**
 * The photo passes through two separate steps: getImage stores the picked file in state, and
 * uploadImage later sends that stored file. The picture stays selected after an upload, whether it
 * worked or not, so the same file can be sent again.
 */
export function UpdateProfilePicPage({ staffId }: { staffId: string }) {
  const scope = usePageScope();
  const [image, setImage] = useState<PickedImage | null>(null);
  // Object URL of the picked file, set by the effect below. It is still null in the first render
  // after the first pick, which is why the markup tests both image and preview.
  const [preview, setPreview] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);

  useEffect(() => {
    if (!image) return;
    const url = URL.createObjectURL(image.file);
    setPreview(url);
    // Runs before the effect for a newly picked image and when the page unmounts. Without it, each
    // picked file would stay in memory for as long as the document lives.
    return () => URL.revokeObjectURL(url);
  }, [image]);

  const getImage = async () => {
    try {
      const picked = await imagePicker().pickImage({ source: 'gallery' });
      // The gallery can stay open for a long time, so the page may be gone once the pick resolves.
      if (!scope.active) return;
      // A pick that returns nothing leaves the earlier image in place.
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
    try {
      // The page's signal goes with the request, so an abort surfaces in the catch below, where
      // isAborted keeps it from showing a message.
      const ok = await uploadProfilePic(staffId, image, scope.signal);
      if (!scope.active) return;
      const message = ok ? 'Image uploaded successfully' : 'Failed to upload image';
      log(message);
      snackbar.show({ message, color: ok ? Colors.green : Colors.red });
    } catch (e) {
      // No answer: the user is told that the photo did not go through.
      if (scope.active && !isAborted(e))
        snackbar.show({ message: 'Failed to upload image', color: Colors.red });
    } finally {
      // Also runs after the early return above, hence its own check of the scope.
      if (scope.active) setUploading(false);
    }
  };

  return (
    <Page title="Update Profile Picture">
      <Stack align="center" gap="lg" p="lg" pt={40} maw={480} mx="auto">
        <Box
          style={{
            ...SchoolTheme.cardDecoration,
            width: '100%',
            minHeight: 240,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 20,
          }}
        >
          {image && preview ? (
            <Image src={preview} h={200} w="auto" fit="contain" radius={12} alt="Selected image" />
          ) : (
            <Stack align="center" gap={8}>
              <IconPhoto size={56} color={Colors.grey} stroke={1.4} />
              <Text c="dimmed">No image selected.</Text>
            </Stack>
          )}
        </Box>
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
