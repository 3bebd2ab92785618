/*
 * Draws one inspection request read-only for the clerk of works. The user's session and the id
 * from the route argument go to the holder, which loads the request, and the row it gives back
 * picks the body: a loading view while undefined, a bare mark for null, otherwise the blocks of
 * the request. One image viewer is shared by the sketches that open it and the overlay the page
 * draws.
 */
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { useImageViewer } from '../ncr/attachments';
import { logged, useCmsUser } from '../ncr/cmsUser';
import { CurrentTime, DescriptionInfo, Loading, RequestInfo, Section, SketchesInfo } from './RfwiBlocks';
import { RfwiPage, useReviewRow } from './RfwiFrame';
import { inspectionsOf, showsCurrentTime, textOf } from './rfwiReviewRules';
import type { RfwiBloc } from './types';

/** The clerk of works' read-only page of the current inspection: its latest time and the request. */
function CurrentInspectionPage({ argument }: ScreenProps<string | undefined>) {
  const bloc = useStateHolder<RfwiBloc>();
  const id = textOf(argument);
  const viewer = useImageViewer();
  useCmsUser((read) => logged(() => bloc.reviewRFWIForManager(read.session, id)));
  const row = useReviewRow(bloc);
  let body;
  if (row === undefined) body = <Loading />;
  else if (row === null) body = <div className="rfwi-review-section">~</div>;
  else
    body = (
      <>
        {showsCurrentTime(row) && (
          <Section heading={`Inspection ${inspectionsOf(row).length}- Current`}>
            <CurrentTime row={row} rejected="black" />
          </Section>
        )}
        <Section heading="Request for Inspection">
          <RequestInfo row={row} bloc={bloc} />
        </Section>
        <Section heading="Description of Work">
          <DescriptionInfo row={row} bloc={bloc} side="manager" />
        </Section>
        <Section heading="Sketches">
          <SketchesInfo row={row} viewer={viewer} />
        </Section>
      </>
    );
  // The overlay sits beside the body rather than in it, so it is drawn whatever state the row is
  // in.
  return (
    <RfwiPage title="Current Inspection">
      {body}
      {viewer.overlay}
    </RfwiPage>
  );
}

export default screen<RfwiBloc>(CurrentInspectionPage);
