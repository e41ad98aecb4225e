/*
 * Draws a language switch and then the registered sections in list order, each under its title. A
 * section's view is called as a plain function during this render, so it should return an element
 * of its own component; hooks called directly in it would join this page's hooks.
 */
import { observer } from 'mobx-react-lite';
import { currentLocale, LocaleCodes, setLocale } from '@platform/locale';
import { kitGallerySections } from './gallery-sections';
import './kit-gallery.css';

/** The kit's views side by side, for looking at them and for the end-to-end tests; never in a plain production build. */
export const KitGalleryPage = observer(function KitGalleryPage() {
  // With no locale set, the Chinese button shows as pressed. The fallback affects this display and
  // sets no locale.
  const language = currentLocale()?.languageCode ?? 'zh';
  return (
    <div className="k-gallery" data-route="/kit_gallery">
      <header className="k-gallery-bar">
        <span>Kit gallery</span>
        <span className="k-gallery-languages">
          <button type="button" aria-pressed={language === 'zh'} onClick={() => setLocale(LocaleCodes.zh_CN)}>
            中文
          </button>
          <button type="button" aria-pressed={language === 'en'} onClick={() => setLocale(LocaleCodes.en_US)}>
            English
          </button>
        </span>
      </header>
      {kitGallerySections.map((s) => (
        <section key={s.id} className="k-gallery-section" data-section={s.id}>
          <h2 className="k-gallery-heading">{s.title}</h2>
          {s.view()}
        </section>
      ))}
    </div>
  );
});
