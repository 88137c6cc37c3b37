import { glyphs } from '../ui/icons';
import { IconButton } from '../ui/iconButton';
import { popTop } from '../ui/navigation';
import { textH5Bold } from '../ui/theme';
import { TitleBar } from '../ui/titleBar';
import { translate } from '../ui/translate';

/** The player pages' bar: a close glyph that leaves the page, and the title. */
export function PlayerTitleBar({ title }: { title: string }) {
  return (
    <TitleBar
      title={title}
      titleStyle={textH5Bold}
      leading={
        <IconButton
          glyph={glyphs.closeOutlined}
          onPress={() => popTop()}
          accessibilityLabel={translate('a11y.close')}
          testID="backButton"
        />
      }
    />
  );
}
