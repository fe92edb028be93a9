/*
 * Holds the Portuguese texts for Vant's components and makes them the library's current language.
 * The keys, nested by component, are the ones Vant looks up, so they must keep their spelling;
 * entries that take a number are functions called when the text is drawn. Nothing changes on
 * import: the texts apply once useOurTexts is called, which the icon loader does before its
 * promise resolves.
 */
import { Locale } from 'vant';

// The screen kit's own texts, in our words; none of its built-in Chinese or English may show.
export const ptPT = {
  name: 'Nome',
  tel: 'Telefone',
  save: 'Guardar',
  clear: 'Limpar',
  undo: 'Anular',
  cancel: 'Cancelar',
  confirm: 'Confirmar',
  delete: 'Apagar',
  loading: 'A carregar...',
  noCoupon: 'Sem cupões',
  nameEmpty: 'Indique o nome',
  addContact: 'Adicionar contacto',
  telInvalid: 'Telefone inválido',
  vanCalendar: {
    end: 'Fim',
    start: 'Início',
    title: 'Calendário',
    weekdays: ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'],
    // Pads the month to two digits: 2025 and 3 give 03/2025.
    monthTitle: (year: number, month: number) => `${String(month).padStart(2, '0')}/${year}`,
    rangePrompt: (maxRange: number) => `Escolha no máximo ${maxRange} dias`,
  },
  vanCascader: { select: 'Escolher' },
  vanPagination: { prev: 'Anterior', next: 'Seguinte' },
  vanPullRefresh: { pulling: 'Puxe para atualizar...', loosing: 'Solte para atualizar...' },
  vanSubmitBar: { label: 'Total:' },
  vanCoupon: {
    unlimited: 'Sem limite',
    // The number counts tenths, so 2 reads as 20%.
    discount: (discount: number) => `${discount * 10}% de desconto`,
    condition: (condition: number) => `A partir de ${condition}`,
  },
  vanCouponCell: { title: 'Cupão', count: (count: number) => `Tem ${count} cupões` },
  vanCouponList: {
    exchange: 'Trocar',
    close: 'Fechar',
    enable: 'Disponíveis',
    disabled: 'Indisponíveis',
    placeholder: 'Código do cupão',
  },
  vanAddressEdit: {
    area: 'Zona',
    areaEmpty: 'Escolha a zona',
    addressEmpty: 'Indique a morada',
    addressDetail: 'Morada',
    defaultAddress: 'Morada principal',
  },
  vanAddressList: { add: 'Nova morada' },
};

export function useOurTexts(): void {
  Locale.use('pt-PT', ptPT);
}
