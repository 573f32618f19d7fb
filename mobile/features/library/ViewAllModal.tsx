import { StorySheet } from '@/components/StorySheet';
import type { Story } from '@/lib/api';

export interface ViewAllModalProps {
  visible: boolean;
  title: string;
  stories: readonly Story[];
  onClose: () => void;
  /** Called after the sheet asked to close, with the id of the tapped story. */
  onPress: (storyId: string) => void;
  /** The shelf's next page, asked for as the sheet scrolls near its end. */
  onEndReached?: () => void;
  loadingMore?: boolean;
}

/** A full-screen sheet with a whole shelf in rows of two, without long press or selection marks. */
export function ViewAllModal({ visible, title, stories, onClose, onPress, onEndReached, loadingMore }: ViewAllModalProps) {
  return (
    <StorySheet
      visible={visible}
      title={title}
      stories={stories}
      onClose={onClose}
      closeLabel="Close"
      onEndReached={onEndReached}
      loadingMore={loadingMore}
      onPress={(story) => {
        onClose();
        onPress(story.id);
      }}
    />
  );
}

export default ViewAllModal;
