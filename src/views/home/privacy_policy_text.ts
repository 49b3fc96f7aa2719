// The privacy policy shown in the app, built in so it reads the same without a network.

/** Contact channels named in the policy; replace them here when the company's channels change. */
export const norvaWhatsApp = '(98) 98400-0000';
export const norvaWebsite = 'www.norva.com.br';
export const norvaCompanyName = 'Norva Provedor de Internet';

export interface PolicySection {
  heading: string;
  body: string;
}

export interface PolicyText {
  title: string;
  date: string;
  introduction: string;
  sections: readonly PolicySection[];
}

export const privacyPolicy: PolicyText = {
  title: 'Política de Privacidade – TV Norva',
  date: 'Última atualização: 19 de maio de 2025',
  introduction:
    'A sua privacidade é importante para a Norva. Esta Política de Privacidade descreve como o aplicativo ' +
    `TV Norva, desenvolvido pela ${norvaCompanyName}, coleta, utiliza, armazena e protege os dados pessoais ` +
    'dos seus usuários. Ao utilizar o aplicativo, você concorda com as práticas descritas nesta política.',
  sections: [
    {
      heading: '1. Informações que Coletamos',
      body:
        'No momento do cadastro, o usuário fornece voluntariamente as seguintes informações:\n' +
        '• Nome completo\n' +
        '• CPF\n' +
        '• E-mail\n' +
        '• Número de celular\n' +
        'Esses dados são utilizados exclusivamente para autenticação, identificação do usuário e liberação ' +
        'do acesso aos conteúdos do serviço.',
    },
    {
      heading: '2. Como os Dados São Coletados',
      body:
        'Os dados são informados diretamente pelo usuário em um formulário de cadastro apresentado ao ' +
        'iniciar o aplicativo.',
    },
    {
      heading: '3. Finalidade da Coleta de Dados',
      body:
        'Os dados coletados são utilizados para:\n' +
        '• Identificar e autenticar o usuário no sistema;\n' +
        '• Controlar o acesso aos conteúdos oferecidos;\n' +
        '• Prestar suporte técnico e atendimento ao cliente;\n' +
        '• Melhorar a experiência do usuário no aplicativo.',
    },
    {
      heading: '4. Compartilhamento de Dados',
      body:
        'A Norva não compartilha os dados pessoais dos usuários com terceiros. As informações são ' +
        'utilizadas somente pela equipe da Norva, para as finalidades descritas nesta política.',
    },
    {
      heading: '5. Permissões do Dispositivo',
      body:
        'O aplicativo solicita apenas a seguinte permissão:\n' +
        '• android.permission.INTERNET\n' +
        'Ela é necessária para o acesso aos conteúdos online. O aplicativo não solicita acesso à câmera, ' +
        'à localização, ao microfone nem a arquivos pessoais.',
    },
    {
      heading: '6. Armazenamento Local',
      body:
        'O token de autenticação é armazenado localmente no dispositivo do usuário, para manter o acesso ' +
        'contínuo e oferecer uma experiência melhor.',
    },
    {
      heading: '7. Uso de Cookies e Tecnologias Similares',
      body:
        'O aplicativo pode utilizar armazenamento local temporário para manter o usuário conectado e ' +
        'guardar as suas preferências.',
    },
    {
      heading: '8. Análise de Dados e Métricas',
      body:
        'Coletamos informações agregadas sobre o uso do aplicativo por meio do Google Analytics for ' +
        'Firebase. Nenhum dado pessoal é identificado ou compartilhado nesse processo.',
    },
    {
      heading: '9. Público-Alvo',
      body: 'O serviço é recomendado para usuários a partir de 12 anos de idade.',
    },
    {
      heading: '10. Exclusão de Dados',
      body:
        'O usuário pode solicitar a exclusão definitiva dos seus dados pessoais pelos canais abaixo:\n' +
        `• WhatsApp: ${norvaWhatsApp}\n` +
        `• Site: ${norvaWebsite}`,
    },
    {
      heading: '11. Segurança dos Dados',
      body:
        'Adotamos medidas técnicas e organizacionais para proteger os dados contra acesso não autorizado, ' +
        'perda, uso indevido ou destruição.',
    },
    {
      heading: '12. Alterações nesta Política',
      body:
        'Esta política pode ser atualizada periodicamente. Alterações significativas serão comunicadas pelo ' +
        'aplicativo ou pelos nossos canais oficiais.',
    },
    {
      heading: '13. Contato',
      body:
        'Em caso de dúvidas, sugestões ou solicitações sobre privacidade ou dados pessoais, entre em contato ' +
        'com a Norva:\n' +
        `${norvaCompanyName}\n` +
        `Site: ${norvaWebsite}\n` +
        `WhatsApp: ${norvaWhatsApp}`,
    },
  ],
};
