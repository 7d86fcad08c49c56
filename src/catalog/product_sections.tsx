/*
 * Draws the parts of a product page from one `Product`. `ProductHeadline` takes the name, the
 * prices and the pills, `ProductSections` takes the longer content as a column of cards, and
 * `TrustTiles` is a fixed row that needs no product. All of them are plain functions of their
 * props: no state, no loading, no callbacks. `Pill`, `TrustTile`, `SectionCard` and `Benefit` are
 * private building blocks that hold styling, while the decision whether something appears is made
 * in the two product components. Prices are passed through `formatPlainMoney` and not calculated
 * here.
 */
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SellOutlined from '@mui/icons-material/SellOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatPlainMoney, formatRate } from '../core/formatters';
import { NetworkImage } from '../ui/network_image';
import { brandGold } from '../ui/theme';
import type { Product } from './product_model';

/**
 * Shared by pills, prices, icons and step numbers, as a text colour in some places and as a fill
 * under white text in others. A new shade therefore has to stay readable both ways.
 */
const green = '#1b7a4b';

/**
 * Takes its icon without a size: the nested `& svg` rule sets 16px for whatever icon is passed, so
 * callers need not repeat it. The large radius gives round ends at any text length.
 */
function Pill({
  icon,
  text,
  tone,
}: {
  icon: ReactNode;
  text: string;
  /**
   * Has to match the keys of the colour table below. A tone added here without an entry there
   * fails type checking at the lookup.
   */
  tone: 'plain' | 'green' | 'gold';
}) {
  // Background and text colour are picked together, so a tone can't end up with the text colour of
  // another. For example, 'gold' gives `brandGold` with dark brown text, and 'green' gives the
  // green fill with white text.
  const colours = {
    plain: { bgcolor: '#e3efe7', color: green },
    green: { bgcolor: green, color: '#fff' },
    gold: { bgcolor: brandGold, color: '#3d2f00' },
  }[tone];
  return (
    <Box
      sx={{
        ...colours,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 900,
        '& svg': { fontSize: 16 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/** Tag, promotion and member pills, then the names and the prices. */
export function ProductHeadline({ product }: { product: Product }) {
  // Read before knowing whether a member price applies, so `memberPricing` must be an object with
  // a string `membershipLevel` even for a product without member pricing. Otherwise the
  // `toUpperCase` call on the next line would throw.
  const pricing = product.memberPricing;
  // A level of 'gold' becomes 'GOLD' and is used twice, in the gold pill and above the member
  // price, so both spell it the same way.
  const level = pricing.membershipLevel.toUpperCase();
  // A missing promotion and a promotion with an empty label both end up as '', so one comparison
  // covers both cases and no empty pill is drawn.
  const label = product.promotion?.label ?? '';
  // One flag drives both the gold pill and the choice of price block, which keeps the two in
  // agreement.
  const hasMemberPrice = product.hasMemberPricing;
  // With member pricing, the member price is large and the current price is struck through; the
  // base price is left out. Base 1200, current 1000 and member 875 show 875 and a struck 1000.
  // Without it, the current price is large and the base price is struck through only if it is
  // higher: 900 against 1000 shows both, 900 against 900 shows one. The short name is skipped when
  // empty or equal to the name, so the same words don't appear twice. Selling out adds a box below
  // and leaves the prices in place.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {product.tag !== '' && <Pill icon={<SellOutlined />} text={product.tag} tone="plain" />}
        {label !== '' && <Pill icon={<LocalOfferOutlined />} text={label} tone="green" />}
        {hasMemberPrice && (
          <Pill
            icon={<WorkspacePremiumOutlined />}
            text={`${level} ${formatRate(pricing.effectiveRate)} OFF`}
            tone="gold"
          />
        )}
      </Box>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 900, lineHeight: 1.2 }}>
        {product.name}
      </Typography>
      {product.shortName !== '' && product.shortName !== product.name && (
        <Typography color="text.secondary">{product.shortName}</Typography>
      )}
      {hasMemberPrice ? (
        <Box>
          <Typography sx={{ color: '#9a7410', fontSize: 12, fontWeight: 900, letterSpacing: 0.5 }}>
            {`${level} MEMBER PRICE`}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ color: green, fontSize: 32, fontWeight: 900 }}>
              {formatPlainMoney(pricing.memberPrice)}
            </Typography>
            <Typography sx={{ color: 'text.disabled', textDecoration: 'line-through' }}>
              {formatPlainMoney(product.currentPrice)}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 14 }}>
            {`You save ${formatPlainMoney(pricing.saveAmount)} on this eligible product.`}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography sx={{ color: green, fontSize: 28, fontWeight: 900 }}>
            {formatPlainMoney(product.currentPrice)}
          </Typography>
          {product.currentPrice < product.basePrice && (
            <Typography sx={{ color: 'text.disabled', textDecoration: 'line-through' }}>
              {formatPlainMoney(product.basePrice)}
            </Typography>
          )}
        </Box>
      )}
      {product.isSoldOut && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: '14px',
            bgcolor: '#fdecea',
            color: '#b3261e',
            fontWeight: 800,
          }}
        >
          <Inventory2Outlined fontSize="small" />
          Currently sold out
        </Box>
      )}
    </Box>
  );
}

/**
 * `flex: 1` gives the tiles equal shares of the row whatever their text length, which works only
 * inside a flex container such as the one in `TrustTiles`.
 */
function TrustTile({
  icon,
  title,
  subtitle,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
}) {
  // The radius is a string because `sx` multiplies a bare number by the theme's corner radius;
  // '14px' is taken literally. The cards below do the same.
  return (
    <Box
      sx={{
        flex: 1,
        p: 1.25,
        borderRadius: '14px',
        bgcolor: 'background.paper',
        border: '1px solid #e2e6df',
        textAlign: 'center',
      }}
    >
      <Box sx={{ color: green }}>{icon}</Box>
      <Typography sx={{ fontWeight: 900, fontSize: 13 }}>{title}</Typography>
      <Typography color="text.secondary" sx={{ fontSize: 12 }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * The texts are fixed and don't depend on the product, so the row can be placed without passing
 * anything in.
 */
export function TrustTiles() {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <TrustTile icon={<LocalShippingOutlined />} title="Delivery" subtitle="Nationwide" />
      <TrustTile icon={<ShieldOutlined />} title="Checkout" subtitle="Secure" />
      <TrustTile icon={<ReceiptLongOutlined />} title="Orders" subtitle="Trackable" />
    </Box>
  );
}

/**
 * The title does double duty: it is the visible h3 and, through `aria-label`, the name that turns
 * the `section` element into a region landmark. Tests and screen readers find a card by that name,
 * so changing a title changes both.
 */
function SectionCard({
  icon,
  title,
  highlighted = false,
  children,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Swaps the background and the border together; left out, the card has the plain paper look.
   */
  highlighted?: boolean;
  /**
   * The frame and heading are drawn whatever is passed here, so a caller with nothing to show has
   * to leave out the whole card.
   */
  children: ReactNode;
}) {
  // The heading row is green so that the icon inherits the colour, and the title then sets itself
  // back to the normal text colour.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        p: 2,
        borderRadius: '18px',
        bgcolor: highlighted ? '#fff6e0' : 'background.paper',
        border: `1px solid ${highlighted ? brandGold : '#e2e6df'}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: green }}>
        {icon}
        <Typography component="h3" sx={{ fontWeight: 900, color: 'text.primary' }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Aligned to the top so that the check mark stays beside the first line when the text wraps; the
 * 2px margin lowers it to the height of that line.
 */
function Benefit({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.25 }}>
      <CheckCircle sx={{ color: green, fontSize: 18, mt: '2px' }} />
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * `as const` makes each row a tuple of exactly three strings, which lets the rendering code
 * destructure number, title and text without undefined checks. The number is both the printed
 * digit and the React key, so it must stay unique. Rows can be added freely: the code that drops
 * the bottom margin of the last row compares with the array's length.
 */
const orderSteps = [
  ['1', 'Add to cart', 'Choose your quantity and add the product.'],
  [
    '2',
    'Sign in at checkout',
    'Guests only need an account when they are ready to place the order.',
  ],
  ['3', 'Track your order', 'View order updates anytime from My Orders.'],
] as const;

/** The app-only content of the product, each card only when it has something to show. */
export function ProductSections({ product }: { product: Product }) {
  // The lists and texts in here are read without null checks, so an absent one must already be an
  // empty array or an empty string.
  const content = product.mobileContent;
  // Trimmed before the test below, so a description made only of spaces counts as empty and gets
  // no card.
  const description = product.description.trim();
  // Kept in a `const` so that TypeScript can carry the undefined check inside `showsPromotion`
  // over to the JSX. With a `let` that is reassigned, `promotion.description` there would no
  // longer compile.
  const promotion = product.promotion;
  // A label alone is not enough for the card, because `ProductHeadline` already shows it as a
  // pill. A promotion with just the label 'Promo week' gives a pill and no card; a description or
  // a freebie name brings the card, and each part inside is tested again since either may be
  // empty.
  const showsPromotion =
    promotion !== undefined && (promotion.description !== '' || promotion.freebieName !== '');
  // The cards come in a fixed order and the ordering steps close the column without a condition,
  // so the column is never empty. List items use their index as key because two equal texts would
  // clash as keys. A question with an empty answer stays in the list with a fallback sentence. The
  // freebie picture sits in a 52px box that may not shrink, so a long name wraps instead of
  // squeezing it. The `&::before` rule removes the divider line that MUI draws on accordions.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {content.highlights.length > 0 && (
        <SectionCard icon={<AutoAwesomeOutlined />} title="Highlights">
          {content.highlights.map((text, index) => (
            <Benefit key={index} text={text} />
          ))}
        </SectionCard>
      )}
      {description !== '' && (
        <SectionCard icon={<InfoOutlined />} title="About this product">
          <Typography sx={{ fontSize: 14 }}>{description}</Typography>
        </SectionCard>
      )}
      {showsPromotion && (
        <SectionCard icon={<LocalOfferOutlined />} title="Current promotion" highlighted>
          {promotion.description !== '' && (
            <Typography sx={{ fontSize: 14 }}>{promotion.description}</Typography>
          )}
          {promotion.freebieName !== '' && (
            <Box
              sx={{
                display: 'flex',
                gap: 1.5,
                alignItems: 'center',
                mt: 1,
                p: 1,
                borderRadius: '14px',
                bgcolor: '#fff',
              }}
            >
              <Box
                sx={{
                  width: 52,
                  height: 52,
                  flexShrink: 0,
                  borderRadius: '12px',
                  overflow: 'hidden',
                }}
              >
                <NetworkImage
                  src={promotion.freebieImageUrl}
                  width={52}
                  height={52}
                  placeholder={<CardGiftcardOutlined />}
                />
              </Box>
              <Box>
                <Typography sx={{ color: green, fontSize: 11, fontWeight: 900 }}>
                  FREEBIE
                </Typography>
                <Typography sx={{ fontWeight: 800 }}>{promotion.freebieName}</Typography>
              </Box>
            </Box>
          )}
        </SectionCard>
      )}
      {content.howToUse !== '' && (
        <SectionCard icon={<MenuBookOutlined />} title="How to use">
          <Typography sx={{ fontSize: 14 }}>{content.howToUse}</Typography>
        </SectionCard>
      )}
      {content.whatsIncluded.length > 0 && (
        <SectionCard icon={<Inventory2Outlined />} title="What's included">
          {content.whatsIncluded.map((text, index) => (
            <Benefit key={index} text={text} />
          ))}
        </SectionCard>
      )}
      {content.faqs.length > 0 && (
        <SectionCard icon={<HelpOutlineOutlined />} title="Frequently asked questions">
          {content.faqs.map((faq, index) => (
            <Accordion
              key={index}
              disableGutters
              elevation={0}
              sx={{ border: 0, bgcolor: 'transparent', '&::before': { display: 'none' } }}
            >
              <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 0 }}>
                <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{faq.question}</Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ px: 0, pt: 0 }}>
                <Typography sx={{ fontSize: 14 }} color="text.secondary">
                  {faq.answer !== '' ? faq.answer : 'More information coming soon.'}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))}
        </SectionCard>
      )}
      <SectionCard icon={<ShoppingBagOutlined />} title="How ordering works">
        {orderSteps.map(([number, title, text], index) => (
          <Box
            key={number}
            sx={{ display: 'flex', gap: 1.5, mb: index === orderSteps.length - 1 ? 0 : 1.5 }}
          >
            <Box
              sx={{
                width: 28,
                height: 28,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: green,
                color: '#fff',
                display: 'grid',
                placeItems: 'center',
                fontWeight: 900,
                fontSize: 13,
              }}
            >
              {number}
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{title}</Typography>
              <Typography color="text.secondary" sx={{ fontSize: 13 }}>
                {text}
              </Typography>
            </Box>
          </Box>
        ))}
      </SectionCard>
    </Box>
  );
}
