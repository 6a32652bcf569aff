// Settings the app reads: the activity button, the shop's publicity and the help centre's articles.
import { fail, ok, paginate, type RouteModule } from '../core.ts';
import { picture } from '../pictures.ts';

/**
 * `text` is HTML and may be empty. `title` is not always a heading: articles 10 and 31 keep a
 * picture address there, and article 30 a whole sentence.
 */
export interface HelpProblem {
  id: number;
  title: string;
  text: string;
}

/**
 * `images` is one string that readers split on commas, so each address must be free of bare
 * commas.
 */
export const activeSetting = {
  is_open: 1,
  logo: picture('限时活动', 12),
  // Pictures of different heights: the picture page sizes each by its own proportions.
  images: [picture('活动说明', 20, 'wide'), picture('活动奖励', 40, 'tall'), picture('参与方式', 60)].join(','),
};

/** The shop's publicity box and its picture page. */
export const publicizeSetting = {
  images: [
    picture('商城介绍', 200, 'wide'),
    picture('正品保障', 220, 'tall'),
    picture('验货流程', 240),
    picture('售后无忧', 260, 'wide'),
  ].join(','),
  question: '商城的商品都验过货吗？,买到的商品放在哪里？,怎么申请提货？',
  titles: JSON.stringify([
    { logo: picture('验', 210), title: '平台验货' },
    { logo: picture('寄', 230), title: '云仓寄存' },
    { logo: picture('售', 250), title: '售后无忧' },
  ]),
};

/**
 * Wraps each line in its own paragraph and joins them without a separator: p('a', 'b') gives
 * '<p>a</p><p>b</p>'. Nothing is escaped, which is why the lines can carry tags such as <strong>;
 * a literal "<" must be written as an entity.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/** The help centre's articles by their fixed problem ids. */
export const helpProblems: HelpProblem[] = [
  {
    id: 1,
    title: '隐私政策',
    text:
      '<h3>Zavrin隐私政策</h3>' +
      p(
        '更新日期：2026年1月1日',
        '我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
      ) +
      '<h4>一、我们收集的信息</h4>' +
      '<ul><li>您注册和登录时提供的手机号码；</li><li>您寄售、购买潮玩时填写的收货地址与联系人；</li><li>为完成提现而授权的支付宝账户信息。</li></ul>' +
      '<h4>二、信息的使用</h4>' +
      p('我们仅在为您提供回收、寄卖、发货及售后服务所必需的范围内使用上述信息，不会将其出售给任何第三方。') +
      '<h4>三、联系我们</h4>' +
      p('如您对本政策有任何疑问，可通过“我的-联系客服”与我们联系。'),
  },
  {
    id: 2,
    title: 'Zavrin用户协议',
    text:
      '<h3>Zavrin用户协议</h3>' +
      p(
        '欢迎使用Zavrin二手盲盒回收与交易服务。在使用本服务前，请您仔细阅读本协议的全部内容。',
        '<strong>1. 账户</strong>：您应使用本人手机号注册，并妥善保管账户，因账户转借造成的损失由您自行承担。',
        '<strong>2. 商品</strong>：您寄送至平台的商品须为正品，平台将按照验货标准进行检验，验货结果以平台出具的报告为准。',
        '<strong>3. 违规处理</strong>：如发现虚假寄售、恶意申诉等行为，平台有权限制账户使用。',
      ),
  },
  {
    id: 3,
    title: 'Zavrin平台交易规则',
    text:
      '<h3>Zavrin平台交易规则</h3>' +
      '<ol><li>回收价为平台买家已预付的最高收购价，选择极速回收即刻到账。</li>' +
      '<li>帮卖价为平台建议的上架价格，商品售出后到账。</li>' +
      '<li>买家下单后请在规定时间内完成支付，超时订单将自动取消。</li>' +
      '<li>提货商品发出后，如有问题请在签收后48小时内发起售后。</li></ol>',
  },
  {
    id: 6,
    title: '发货必读',
    text:
      p('1. 请将商品装入原包装盒并使用气泡膜包裹，避免运输途中挤压。', '2. 包裹内请放入写有您用户码的纸条，便于仓库快速入库。') +
      p('3. 请勿寄送与订单无关的物品，平台不承担其保管责任。'),
  },
  { id: 10, title: picture('运费积分说明', 200, 'wide'), text: '' },
  {
    id: 16,
    title: '收购须知',
    text: p(
      '发布收购后，对应金额将从可用余额中冻结；收购成功后按成交价扣款，停止收购后冻结金额即时退回。',
      '收购价须高于当前最高收购价才会优先成交。',
    ),
  },
  {
    id: 17,
    title: '出售说明',
    text: p(
      '<strong>极速回收</strong>：按当前回收价立即卖给平台买家，款项即时到账。',
      '<strong>自主定价</strong>：按您设定的价格上架商城，售出后扣除手续费到账。',
      '<strong>帮卖</strong>：按平台建议价格自动调价上架。',
    ),
  },
  {
    id: 28,
    title: '寄件服务协议',
    text: p(
      '您通过本平台下单顺丰寄件时，即视为同意本协议。',
      '寄件码自生成起24小时内有效，请在有效期内前往顺丰服务点寄出。',
      '禁止寄送易燃、易爆及国家法律法规禁止寄递的物品。',
    ),
  },
  {
    id: 29,
    title: '企业资质',
    text: p('营业执照与相关经营许可信息如下：') + `<p><img src="${picture('营业执照', 30)}" alt="营业执照"></p>`,
  },
  { id: 30, title: '提货商品将在支付运费后3个工作日内发出，节假日顺延。', text: '' },
  { id: 31, title: picture('邀请好友', 300, 'wide'), text: '<p>开</p>' },
];

/** The help centre: categories of articles, each article served by `problem_info`. */
const helpCategories: { title: string; articles: [string, string][] }[] = [
  {
    title: '新手入门',
    articles: [
      ['如何查询回收价格', '在首页搜索或按IP浏览，点击款式即可查看各成色的回收价与帮卖价。'],
      ['什么是托管', '托管是把商品寄到平台仓库，由平台验货入库后代为出售或回收。'],
      ['回收价和帮卖价的区别', '回收价为买家已预付的最高收购价，即时到账；帮卖价为建议上架价，售出后到账。'],
      ['如何创建托管订单', '将商品加入潮玩车，选择成色和数量后点击创建托管订单。'],
    ],
  },
  {
    title: '寄送与验货',
    articles: [
      ['包装建议', '请使用原包装盒并用气泡膜包裹，外箱填充缓冲物。'],
      ['顺丰0元寄怎么用', '在发货页选择顺丰0元寄，生成寄件码后到附近服务点出示即可。'],
      ['验货需要多久', '仓库签收后一般1-3个工作日完成验货。'],
      ['验货结果有异议怎么办', '验收完毕后72小时内可在订单详情发起申诉。'],
      ['复验是什么', '对成色存疑的商品，仓库会安排二次检验。'],
    ],
  },
  {
    title: '出售与定价',
    articles: [
      ['极速回收', '按当前回收价卖给平台买家，款项即时到账。'],
      ['自主定价上架', '在云仓库选择商品，设置价格后上架商城。'],
      ['帮卖自动调价', '选择帮卖后系统按建议价格自动调整。'],
    ],
  },
  {
    title: '资金问题',
    articles: [
      ['提现多久到账', '提现申请提交后一般24小时内到账支付宝。'],
      ['提现手续费', '每月有免费提现额度，超出部分按页面显示的费率收取资金费。'],
      ['充值后如何退款', '在提现页的退款通道中选择支付宝订单原路退回。'],
      ['为什么余额被冻结', '发布收购时对应金额会被冻结，停止收购后退回。'],
      ['提现失败怎么办', '失败的提现金额会退回余额，请检查支付宝账户后重新提现。'],
      ['钱包受限说明', '账户存在异常时钱包功能会暂时受限，请联系客服处理。'],
    ],
  },
  {
    title: '账号与安全',
    articles: [
      ['如何更换支付宝账号', '在提现页点击更换支付宝并重新授权。'],
      ['如何注销账号', '在设置-注销账号中阅读须知并提交申请。'],
      ['账号被限制怎么办', '请通过联系客服了解原因并申诉。'],
    ],
  },
];

/**
 * Numbering starts far above the fixed ids, which end at 31, so a generated article can't take the
 * id of an agreement. Ids are handed out in reading order: the first category's four articles get
 * 1001 to 1004, and the second category starts at 1005. Inserting an article therefore shifts the
 * ids of those after it.
 */
let nextHelpId = 1001;
/**
 * Runs once when the module loads and does two jobs: it builds the category tree for the list
 * route and adds each article to helpProblems. It has to stay below helpProblems, helpCategories
 * and nextHelpId, which would otherwise be read before they are set. The result is shared by all
 * sessions and is not rebuilt per request.
 */
const helpList = helpCategories.map((c, i) => ({
  id: i + 1,
  title: c.title,
  item_list: c.articles.map(([title, body]) => {
    const problem: HelpProblem = { id: nextHelpId++, title, text: p(body) };
    // Without this push the article would show in the list, but problem_info would answer that it
    // does not exist.
    helpProblems.push(problem);
    // The list row carries just the id and title; the body is fetched by id through problem_info.
    return { id: problem.id, problem: { id: problem.id, title: problem.title } };
  }),
}));

/**
 * Each route here is open, so the handlers must not count on a signed-in user. They read
 * module-level data and keep nothing in the session.
 */
const setting: RouteModule = (r) => {
  r.openGet('/client/setting/help/list', (ctx) => ok(paginate(helpList, ctx.params, 1000)));
  r.openGet('/client/setting/active', () => ok(activeSetting));
  r.openGet('/client/setting/publicize', () => ok(publicizeSetting));
  // Agreements are read before sign-in too, so articles need no token.
  r.openGet('/client/setting/help/problem_info', (ctx) => {
    // The id comes from the query as text, while the search compares with ===, so '31' has to
    // become 31 first. A missing or non-numeric id turns into NaN, which equals nothing and ends
    // in the failure answer.
    const id = Number(ctx.params.problem_id);
    // Searches the fixed and the generated articles alike, since both sit in this one array.
    const problem = helpProblems.find((a) => a.id === id);
    return problem ? ok({ problem }) : fail('文章不存在');
  });
};
export default setting;
