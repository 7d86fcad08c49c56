/*
 * Shows the promoted products as a list of cards that can be pulled down to refresh. The screen
 * owns a MemberPromotionsController, starts its load after mounting and draws from its loading,
 * error and products fields whenever it notifies. Both the first load and a refresh go through
 * reportingFailure, which passes unexpected failures to the app's reportError under one name.
 */
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState } from 'react';
import { formatMoney } from '../core/formatters';
import { reportingFailure } from '../core/report_error';
import { CenteredPanel } from '../ui/centered_panel';
import { NetworkImage } from '../ui/network_image';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { brandGreenLight } from '../ui/theme';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { MemberPromotionsController, type PromotedProduct } from './member_promotions_controller';
import type { MemberSectionProps } from './member_section';

/**
 * The image box has a fixed size and does not shrink, and the name keeps a line's height even when
 * it is empty, so cards stay even while pictures load. JSX drops the line break between the label
 * and the price, so any space between them must be part of priceLabel.
 */
function PromotionCard({ product }: { product: PromotedProduct }) {
  return (
    <Card component="li" sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
        <NetworkImage src={product.imageUrl} width={72} height={72} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 900, minHeight: '1.5em' }}>
          {product.name}
        </Typography>
        <Typography sx={{ color: brandGreenLight, fontWeight: 700, fontSize: 14 }}>
          {product.promotionText}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          {product.priceLabel}
          {formatMoney(product.price)}
        </Typography>
      </Box>
    </Card>
  );
}

/** The hub's "promotions" section: the products that carry a promotion, with the member's price. */
export const MemberPromotionsScreen = memo(function MemberPromotionsScreen({
  services,
}: MemberSectionProps) {
  // Created once per mounted screen, with the api the session had at that time. Building it in the
  // body instead would give every redraw a new controller with nothing loaded.
  const [controller] = useState(() => new MemberPromotionsController(services.session.api));
  useListenable(controller);
  // The controller belongs to this screen, so it ends with it; a load still running then has no
  // screen left to update.
  useDisposeOnUnmount(controller);
  // Not the API's own failure: nothing to show, but not lost either.
  const load = () => reportingFailure(controller.load(), services.reportError, 'promotions.load');
  // The call is written out here instead of using load, because load is a new function at every
  // draw. As a dependency it would run the effect again after each redraw, and since loading
  // itself causes redraws, the requests would repeat without end. With the dependencies given, the
  // load runs on mount and again only if the controller or reportError changes.
  useEffect(() => {
    void reportingFailure(controller.load(), services.reportError, 'promotions.load');
  }, [controller, services.reportError]);

  // While loading is true the spinner stands in for everything, the refresh area included.
  // Afterwards an error does not hide the list: the alert appears above whatever products are
  // held, and with none the alert and the "No active product promotions" card show together. Cards
  // are keyed by position, so after a refresh the card at each place is reused for whichever
  // product now stands there.
  const { loading, error, products } = controller;
  return (
    <PageFrame title="Promotions" fill>
      {loading ? (
        <CenteredPanel>
          <CircularProgress aria-label="Loading promotions" />
        </CenteredPanel>
      ) : (
        <PullToRefresh onRefresh={load}>
          <Box sx={{ p: 2 }}>
            <Card sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <LocalOfferOutlined color="primary" />
              <Typography variant="body2">
                These are the same active Product Promotions used by the Kestry website and mobile
                Shop.
              </Typography>
            </Card>
            {error !== undefined && (
              <Typography role="alert" sx={{ mt: '10px', color: '#c62828', fontWeight: 700 }}>
                {error}
              </Typography>
            )}
            {products.length === 0 ? (
              <Card sx={{ mt: '10px', p: 2 }}>
                <Typography>No active product promotions right now.</Typography>
              </Card>
            ) : (
              <Box
                component="ul"
                aria-label="Promoted products"
                sx={{ listStyle: 'none', m: 0, mt: '10px', p: 0, display: 'grid', gap: 1.25 }}
              >
                {products.map((product, index) => (
                  <PromotionCard key={index} product={product} />
                ))}
              </Box>
            )}
          </Box>
        </PullToRefresh>
      )}
    </PageFrame>
  );
});
