// A fixed page about the shop: mission, vision, and what sets its meat apart.
import { IonContent } from '../../widget/ionic/frame_elements.ts';
import { zorvaAppBar } from '../../widget/util/zorva_appbar.tsx';
import './about_kestrom.css';

/**
 * The text is the one required string because it also serves as the React key, so no two entries
 * may share the same text. An entry without a picture or heading gets no empty element in its
 * place.
 */
type Entry = { picture?: string; heading?: string; text: string; spaceBefore: number };

/**
 * The array order is the screen order. The third entry has neither picture nor heading and a
 * spaceBefore of 0, so it reads on as a further paragraph under "Our Vision".
 */
const ENTRIES: readonly Entry[] = [
  {
    heading: 'Our Mission',
    text: 'To serve the people Quality and Fresh Meat with affordable prices and timely delivery.',
    spaceBefore: 20,
  },
  {
    heading: 'Our Vision',
    text: 'To grow as a top organization in delivering the quality and right product to the customer.',
    spaceBefore: 10,
  },
  {
    text: 'Kestrom knows the importance and choices of a customer and what they expect as a meat lovers. Hence Kestrom gives you the choice to select the parts of meat as per your wish in the Application. Your satisfaction is always the priority of Kestrom.',
    spaceBefore: 0,
  },
  {
    picture: './images/wl_one.png',
    heading: 'High Quality Meat',
    text: 'No frozen - Only fresh cuts. Antibiotic free, hormone free, Chicken and Mutton. Chemical free fish and Prawns. Preservative free Pickles and ready to cook.',
    spaceBefore: 40,
  },
  {
    picture: './images/wl_two.png',
    heading: 'Friendly & Flexibility',
    text: 'Choose and order your favorite cuts in the user-friendly app and stay at your home.',
    spaceBefore: 40,
  },
  {
    picture: './images/wl_four.png',
    heading: 'Hygiene Packing & Timely Delivery',
    text: "We don't compromise in quality, freshness & hygiene. We don't freeze meat.We just maintain 0-4°C to maintain freshness during delivery.",
    spaceBefore: 40,
  },
  {
    picture: './images/wl_six.png',
    heading: 'Cook with Confidence',
    text: 'You enjoy high quality meat we delivered to your door.',
    spaceBefore: 40,
  },
];

/**
 * Nothing is loaded and no state is held: the page is drawn from ENTRIES alone. React turns a bare
 * number in a style into pixels, so a spaceBefore of 40 becomes a top margin of 40px. The empty
 * alt marks the pictures as decoration, so screen readers pass over them and read the heading and
 * text.
 */
export function AboutKestrom() {
  return (
    <>
      {zorvaAppBar('About us', true)}
      <IonContent className="about-page">
        {ENTRIES.map((e) => (
          <section key={e.text} className="about-entry" style={{ marginTop: e.spaceBefore }}>
            {e.picture && <img className="about-picture" src={e.picture} alt="" />}
            {e.heading && <h2 className="about-heading">{e.heading}</h2>}
            <p className="about-text">{e.text}</p>
          </section>
        ))}
        <div className="about-end" />
      </IonContent>
    </>
  );
}
