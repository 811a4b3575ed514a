/**
 * Icon-only controls are named in the page's language, so a screen reader
 * says what they do in the language the rest of the page speaks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ImageListViewerWidget } from '../../car_views/image_list_viewer/image_list_viewer_widget';
import { OutlinedTextField } from '../forms/outlined_text_field';
import { TextFieldController } from '../forms/text_field_controller';
import { ZvLocalizations, ZvLocalizationsProvider, type LanguageCode } from '../internationalization';
import { ZorvelExpandedImageView } from '../zorvel_expanded_image_view';

/**
 * The language comes from the provider and not from the device, so one run can cover all three.
 * The render result is returned for tests that need to unmount.
 */
function inLanguage(language: LanguageCode, ui: React.ReactElement) {
  return render(<ZvLocalizationsProvider value={new ZvLocalizations({ languageCode: language })}>{ui}</ZvLocalizationsProvider>);
}

/**
 * The field does not keep its own visibility, so this wrapper holds it. A press flips the state
 * here, and the render that follows gives the eye its other name.
 */
function PasswordField() {
  const [controller] = useState(() => new TextFieldController());
  const [visible, setVisible] = useState(false);
  return <OutlinedTextField controller={controller} label="password" onChanged={() => undefined} radius={8} password={{ visible, onToggleVisibility: () => setVisible(!visible) }} />;
}

describe.each([
  ['fr', 'Afficher le mot de passe', 'Masquer le mot de passe', 'Fermer'],
  ['en', 'Show password', 'Hide password', 'Close'],
  ['ar', 'إظهار كلمة المرور', 'إخفاء كلمة المرور', 'إغلاق'],
] as const)('in %s', (language, show, hide, close) => {
  it('the password eye says what a press does, before and after it', () => {
    inLanguage(language, <PasswordField />);
    fireEvent.press(screen.getByRole('button', { name: show }));
    expect(screen.getByRole('button', { name: hide })).toBeTruthy();
    // The old name must be gone, so the control was renamed and not joined by a second one.
    expect(screen.queryByRole('button', { name: show })).toBeNull();
  });

  it('the close controls of an enlarged photo and of the photo list are named, and close', () => {
    const closed: string[] = [];
    // There is no image here, and the list below is empty, so the close control has to be present
    // without any picture.
    const first = inLanguage(language, <ZorvelExpandedImageView image={null} allowRotation={false} useHeroAnimation={false} onClose={() => closed.push('photo')} />);
    fireEvent.press(screen.getByRole('button', { name: close }));
    // The first view is taken down before the second is rendered, so the next press can only reach
    // the photo list's control.
    first.unmount();
    inLanguage(language, <ImageListViewerWidget imageUrls={[]} onClose={() => closed.push('photos')} />);
    fireEvent.press(screen.getByRole('button', { name: close }));
    // The exact list proves that each control called its own handler once, in the order of the
    // presses.
    expect(closed).toEqual(['photo', 'photos']);
  });
});
