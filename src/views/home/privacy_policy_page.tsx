import { Box, Typography } from '@mui/material';
import { TitleBar } from '../../widgets/title_bar';
import { privacyPolicy } from './privacy_policy_text';
import { AppColors } from '../../config/app_colors';

const white = AppColors.white;

/** The privacy policy as fixed text under the standard title bar; Back returns to the opener. */
export function PrivacyPolicyPage() {
  const { title, date, introduction, sections } = privacyPolicy;
  return (
    <Box>
      {/* The title bar sticks while the screen scrolls. */}
      <TitleBar title="Política de Privacidade" />
      <Box component="main" className="tvn-privacy" sx={{ p: '16px', textAlign: 'left' }}>
        {/* White like the rest of the page: the theme's dark default would vanish on this background. */}
        <Typography component="h2" sx={{ color: white, fontSize: 22, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ color: white, fontSize: 16, mt: '4px' }}>{date}</Typography>
        <Paragraph text={introduction} gapBefore={16} />
        <Box sx={{ mt: '16px' }}>
          {sections.map((section, index) => (
            <Box key={section.heading} sx={{ mb: index === sections.length - 1 ? '24px' : '16px' }}>
              <Typography component="h3" sx={{ color: white, fontSize: 18, fontWeight: 700 }}>
                {section.heading}
              </Typography>
              <Paragraph text={section.body} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** Justified body text; its line breaks (list items) are kept. */
function Paragraph({ text, gapBefore = 0 }: { text: string; gapBefore?: number }) {
  return (
    <Typography
      sx={{
        color: white,
        fontSize: 16,
        textAlign: 'justify',
        whiteSpace: 'pre-line',
        mt: `${gapBefore}px`,
      }}
    >
      {text}
    </Typography>
  );
}
