/*
 * Draws a details page from literal values written in the code. `ViewRFWIDetails` groups them into
 * `Card` sections, and `Rows` turns each list of lines into headings, plain values or badges. The
 * one piece of state is whether the logo is shown full screen. No bloc, argument or request is
 * involved, so the page looks the same whichever RFWI it is opened from.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, informationCircleOutline } from 'ionicons/icons';
import { Fragment, useState } from 'react';
import { screen } from '../../navigation/screen';
import { FullScreenWrapper } from '../common_views/FullScreenWrapper';
import { breakAtSlashes } from '../kit/breakAtSlashes';
// Its cards and sections are drawn by the RFWI screens' sheet, under the review's own.
import '../rfwi/rfwi.css';
import { RfwiPage } from './RfwiFrame';
import type { RfwiBloc } from './types';

/** The application's own picture stands in for the packaged logo images. */
const LOGO = '/icon-192.png';

/**
 * The tuple's length tells the two forms apart: one element is a heading, two are a label with its
 * value. The value is either text or a badge with its own width in pixels, so `['Description of
 * Work']` becomes a heading and `['Block : ', 'NA']` a row.
 */
type Line = [label: string, value: string | { badge: string; width: number }] | [heading: string];

/**
 * Testing `line.length === 1` also narrows the type, which is what lets the other branch read
 * `line[1]`. Text values go through `breakAtSlashes`, which matters for long ones such as the RFWI
 * number, while badges are drawn as they stand. Indexes serve as keys because the lists are
 * constant and keep their order.
 */
function Rows({ lines }: { lines: readonly Line[] }) {
  return (
    <>
      {lines.map((line, index) =>
        line.length === 1 ? (
          <h4 key={index} className="rfwi-review-heading">
            {line[0]}
          </h4>
        ) : (
          <div key={index} className="rfwi-row" style={{ justifyContent: 'flex-start' }}>
            <span>{line[0]}</span>
            {typeof line[1] === 'string' ? (
              <span className="rfwi-four-lines">{breakAtSlashes(line[1])}</span>
            ) : (
              <span className="rfwi-detail-badge" style={{ width: line[1].width }}>
                {line[1].badge}
              </span>
            )}
          </div>
        ),
      )}
    </>
  );
}

/**
 * The heading is used twice, as the visible title and as the section's accessible name, so
 * changing its text changes both.
 */
function Card({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <section className="rfwi-review-section rfwi-review-card" aria-label={heading}>
      <h3 className="rfwi-review-heading">{heading}</h3>
      {children}
    </section>
  );
}

/** A fixed sample of an RFWI's details; it reads no data. */
function ViewRFWIDetails() {
  // The logo tile sets this to true and the full-screen view's `onBack` sets it back to false. The
  // wrapper is mounted only in between, after the cards and inside the same page.
  const [full, setFull] = useState(false);
  // Labels and values carry their own colons and spaces, since `Rows` adds no punctuation. The
  // response card at the end passes its two pairs to `Rows` one at a time, each in a fragment
  // keyed by its label.
  return (
    <RfwiPage title="Details">
      <Card heading="Request for Inspection">
        <hr />
        <Rows
          lines={[
            ['Status     : ', { badge: 'Passed', width: 80 }],
            ['RFWI No : ', ' RFWI/company1/phase1/C&S/EW/PODIUM/1'],
            ['Project    : ', ' Phase 1'],
            ['To            : ', ' COW'],
            ['Submtted by : ', ' Contractoe A'],
            ['Designation  : ', ' Clerk of Work'],
            ['Submitted Date : ', ' 2020-09-02 11:10:22'],
            ['Description of Work'],
            ['Type of Work : ', 'C&S'],
            ['Trade of Work', ' Earthwork'],
            ['Block : ', 'NA'],
            ['Levels : ', ' NA'],
            ['Zone', ' A001/Wall Zone/A-05'],
            ['Unit to Inspect : ', ' '],
            ['Unit Number : ', ' A-01-01'],
          ]}
        />
      </Card>
      <Card heading="Inspection 1 - Current">
        <strong>Time 1</strong>
        <Rows
          lines={[
            ['Status : ', { badge: 'COW Confirmed', width: 120 }],
            ['Ready time : ', ' 11:30:00'],
            ['Ready date : ', '2020-09-02'],
            ['Commence time : ', ' 10:30:00'],
            ['Commence date  : ', ' 2020-09-03'],
          ]}
        />
        <div className="rfwi-row">
          <IonButton fill="outline" color="success" className="rfwi-pair-button">
            ACCEPT
            <IonIcon slot="end" icon={checkmark} aria-hidden="true" />
          </IonButton>
          <IonButton fill="outline" color="danger" className="rfwi-pair-button">
            JUSTIFICATION
            <IonIcon slot="end" icon={informationCircleOutline} aria-hidden="true" />
          </IonButton>
        </div>
      </Card>
      <Card heading="Sketches">
        <div>Architecture Drawings</div>
        <Rows
          lines={[
            ['Structural Drawing : ', 'A001'],
            ['M%E Drawing : ', ''],
            ['Shop Drawing : ', ''],
            ['Material Approval : ', ''],
            ['Work Method Statement  : ', 'N/A'],
          ]}
        />
        <h4 className="rfwi-review-heading">Photos / Documnets </h4>
        <button
          type="button"
          className="rfwi-review-tile"
          style={{ width: 120 }}
          onClick={() => setFull(true)}
        >
          <img src={LOGO} alt="Logo" />
        </button>
      </Card>
      <Card heading="Inspection 1 - Current (Response) ">
        {[
          ['Response : ', ' Inspection passed. Works are allowed to proceed.'],
          ['Comments : ', 'Good job'],
        ].map(([label, value]) => (
          <Fragment key={label}>
            <Rows lines={[[label, value]]} />
          </Fragment>
        ))}
      </Card>
      {full && <FullScreenWrapper source={{ asset: LOGO }} onBack={() => setFull(false)} />}
    </RfwiPage>
  );
}

export default screen<RfwiBloc>(ViewRFWIDetails);
