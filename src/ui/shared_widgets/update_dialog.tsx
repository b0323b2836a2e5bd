import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

/** The update dialog of the update prompt; its one button sends the user to the new version. */
export function UpdateDialog({
  available,
  installed,
  onUpdate,
}: {
  available: string;
  installed: string;
  onUpdate: () => void;
}) {
  return (
    // Neither a tap beside it nor Escape closes it: onClose is ignored.
    <Dialog open onClose={() => {}}>
      <DialogTitle>Update App?</DialogTitle>
      <DialogContent>
        <Typography gutterBottom>
          {`A new version of Zenvora is available! Version ${available} is now available-you have ${installed}.`}
        </Typography>
        <Typography>Would you like to update it now?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onUpdate}>UPDATE NOW</Button>
      </DialogActions>
    </Dialog>
  );
}
