// The home screen's snack bar, drawn by Paper. A module of its own so that Paper's snack bar is
// evaluated with the first message, not with the home screen.
import { Snackbar } from 'react-native-paper';

export function SnackBar({
  visible,
  onDismiss,
  message,
}: {
  visible: boolean;
  onDismiss: () => void;
  message: string;
}) {
  return (
    <Snackbar visible={visible} onDismiss={onDismiss} duration={4000}>
      {message}
    </Snackbar>
  );
}
